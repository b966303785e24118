// The plane itinerary form: date of issue, issuing unit, passenger, print serial, e-ticket number
// and face value as recognised, to check and correct.
import List from '@ant-design/react-native/lib/list';
import { observer } from 'mobx-react';
import React from 'react';

import { BillDateRow } from './BillFormParts';
import { FieldRow, FixedRow, ReceiptFormBase, type ReceiptFormProps } from './ReceiptFormBase';
import { PLANE_TICKET, type PlaneTicketValues } from './ticketForms';

/**
 * Shows the recognised itinerary as editable rows over one shared draft, which the base class
 * seeds from `billInfo` and checks against PLANE_TICKET on save. The date goes through `setDate`
 * in seconds, the other inputs through `FieldRow` by field name.
 */
@observer
export default class PlaneTicketForm extends ReceiptFormBase<PlaneTicketValues> {
  readonly testID = 'plane-ticket-form';
  /**
   * Decides only whether the button is visible; `onSave` runs its own tourist check on each press.
   */
  protected readonly touristSaves = true;

  constructor(props: ReceiptFormProps<PlaneTicketValues>) {
    super(props, PLANE_TICKET);
  }

  /**
   * The type row is plain text with no draft field behind it, so it adds nothing to the values
   * handed to `onSubmit`.
   */
  renderRows() {
    const { draft } = this;
    return (
      <List>
        <BillDateRow
          label="填开日期："
          value={draft.startTime}
          onChange={(seconds) => draft.setDate(seconds)}
          testID="ticket-date"
        />
        <FieldRow
          draft={draft}
          field="supplierName"
          label="填开单位："
          placeholder="请输入填开单位"
        />
        <FieldRow draft={draft} field="name" label="姓名：" placeholder="请输入姓名" />
        <FieldRow
          draft={draft}
          field="code"
          label="印刷序号："
          placeholder="请输入印刷序号"
          numeric
        />
        <FieldRow
          draft={draft}
          field="number"
          label="电子客票号码："
          placeholder="请输入电子客票号码"
          numeric
          labelNumber={7}
        />
        <FixedRow label="发票类型：" value="飞机票" />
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
