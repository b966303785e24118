// Other expenses, typed by hand: the amount and the number of invoices.
import List from '@ant-design/react-native/lib/list';
import { observer } from 'mobx-react';
import React from 'react';

import { FieldRow, ReceiptFormBase, type ReceiptFormProps } from './ReceiptFormBase';
import { OTHER_INVOICE, type OtherInvoiceValues } from './ticketForms';

/**
 * Binds two numeric rows, `amount` and `count`, to the draft that the base class seeds, checks and
 * submits under the rules of OTHER_INVOICE.
 */
@observer
export default class OtherInvoiceForm extends ReceiptFormBase<OtherInvoiceValues> {
  readonly testID = 'other-invoice-form';
  /**
   * Replaces the base's false, so the button stays visible to a tourist; a press still has to pass
   * the tourist check in `onSave`.
   */
  protected readonly touristSaves = true;

  constructor(props: ReceiptFormProps<OtherInvoiceValues>) {
    super(props, OTHER_INVOICE);
  }

  renderRows() {
    const { draft } = this;
    return (
      <List>
        <FieldRow
          draft={draft}
          field="amount"
          label="发票金额/¥："
          placeholder="请输入发票金额"
          numeric
          labelNumber={7}
        />
        <FieldRow
          draft={draft}
          field="count"
          label="发票张数："
          placeholder="请输入发票张数"
          numeric
          unit="张"
        />
      </List>
    );
  }
}
