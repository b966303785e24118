// Income without invoice, typed by hand: the total and the number of vouchers.
import List from '@ant-design/react-native/lib/list';
import { observer } from 'mobx-react';
import React from 'react';

import { FieldRow, ReceiptFormBase, type ReceiptFormProps } from './ReceiptFormBase';
import { NONE_INVOICE, type NoneInvoiceValues } from './ticketForms';

/**
 * Draws two numeric rows, `amount` and `number`, bound to the draft that the base class seeds from
 * `billInfo` and submits. The constructor picks the rules by passing NONE_INVOICE. `touristSaves`
 * keeps its base value of false here, so the save button is hidden when `isTourist` is set.
 */
@observer
export default class NoneInvoiceForm extends ReceiptFormBase<NoneInvoiceValues> {
  readonly testID = 'none-invoice-form';

  constructor(props: ReceiptFormProps<NoneInvoiceValues>) {
    super(props, NONE_INVOICE);
  }

  renderRows() {
    const { draft } = this;
    return (
      <List>
        <FieldRow
          draft={draft}
          field="amount"
          label="发票总额/¥："
          placeholder="请输入发票总额"
          numeric
          labelNumber={7}
        />
        <FieldRow
          draft={draft}
          field="number"
          label="凭证数量："
          placeholder="请输入凭证数量"
          numeric
          unit="张"
        />
      </List>
    );
  }
}
