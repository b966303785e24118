// The train ticket form: departure date, passenger and face value as recognised, to check and
// correct; the ticket's number goes back unchanged.
import List from '@ant-design/react-native/lib/list';
import { observer } from 'mobx-react';
import React from 'react';

import { BillDateRow } from './BillFormParts';
import { FieldRow, FixedRow, ReceiptFormBase, type ReceiptFormProps } from './ReceiptFormBase';
import { TRAIN_TICKET, type TrainTicketValues } from './ticketForms';

@observer
export default class TrainTicketForm extends ReceiptFormBase<TrainTicketValues> {
  readonly testID = 'train-ticket-form';

  /**
   * The ticket's definition is fixed here; the draft that the rows use comes from the base class.
   */
  constructor(props: ReceiptFormProps<TrainTicketValues>) {
    super(props, TRAIN_TICKET);
  }

  /**
   * The date goes into the draft through setDate, in seconds, while the name and the amount are
   * bound by their field names. The type is a constant text without a draft, so it takes no part
   * in what is edited. Another editable row needs a field that the draft knows.
   */
  renderRows() {
    const { draft } = this;
    return (
      <List>
        <BillDateRow
          label="出发时间："
          value={draft.startTime}
          onChange={(seconds) => draft.setDate(seconds)}
          testID="ticket-date"
        />
        <FieldRow draft={draft} field="name" label="姓名：" placeholder="请输入姓名" />
        <FixedRow label="类型：" value="火车票" />
        <FieldRow
          draft={draft}
          field="amount"
          label="票面金额/¥："
          placeholder="请输入票面金额"
          numeric
          labelNumber={7}
        />
      </List>
    );
  }
}
