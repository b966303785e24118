// What the four ticket and receipt forms share: the draft seeded from `billInfo`, the input rows,
// the read-only type row, and the save that checks the rules before handing the values on.
import InputItem from '@ant-design/react-native/lib/input-item';
import { observer } from 'mobx-react';
import React from 'react';
import { Text, View } from 'react-native';

import { passes } from '../../components/feedback';
import { checkTourist } from '../../components/touristGuard';
import { BusyFlags } from '../../utils/busy';
import type { BillFormProps, BillRecord } from './billForms';
import { BillSubmitButton, billStyles, inputItemStyles } from './BillFormParts';
import { ReceiptDraft, type ReceiptKind } from './ticketForms';

export type ReceiptFormProps<V extends object> = BillFormProps<BillRecord, V>;

export interface FieldRowProps {
  draft: ReceiptDraft<object>;
  field: string;
  label: string;
  placeholder: string;
  numeric?: boolean;
  /** A unit at the right end ("张"). */
  unit?: string;
  labelNumber?: number;
}

/** One input row of a field, with a clear button. */
export const FieldRow = observer(function FieldRow({
  draft,
  field,
  label,
  placeholder,
  numeric,
  unit,
  labelNumber = 6,
}: FieldRowProps) {
  return (
    <InputItem
      styles={inputItemStyles}
      clear
      type={numeric ? 'number' : 'text'}
      labelNumber={labelNumber}
      value={draft.text(field)}
      placeholder={placeholder}
      maxLength={draft.kind.maxLengths[field]}
      extra={unit}
      onChange={(text: string) => draft.set(field, text)}
    >
      {label}
    </InputItem>
  );
});

/** A row that only shows a text ("类型：" "火车票"). */
export function FixedRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={billStyles.row}>
      <Text style={billStyles.label}>{label}</Text>
      <Text style={billStyles.value}>{value}</Text>
    </View>
  );
}

/**
 * A form of one receipt kind. A subclass names its kind, draws its rows, and says whether a
 * tourist sees the save button.
 */
export abstract class ReceiptFormBase<V extends object> extends React.Component<
  ReceiptFormProps<V>
> {
  readonly draft: ReceiptDraft<V>;
  readonly busy = new BusyFlags();
  /** The tourist sees the save button. */
  protected readonly touristSaves: boolean = false;

  constructor(props: ReceiptFormProps<V>, kind: ReceiptKind<V>) {
    super(props);
    this.draft = new ReceiptDraft(kind, props.billInfo, () => this.props.onEdit());
  }

  componentDidUpdate(prev: ReceiptFormProps<V>) {
    if (prev.billInfo !== this.props.billInfo) this.draft.seed(this.props.billInfo);
  }

  onSave = this.busy.wrap('onSubmit', async () => {
    // Where a tourist sees the button, saving still needs an account.
    if (!checkTourist(true)) return;
    if (!passes(this.draft.check(), { as: 'info' })) return;
    await this.props.onSubmit(this.draft.values());
  });

  abstract renderRows(): React.ReactNode;

  abstract readonly testID: string;

  render() {
    const { billInfo, isTourist } = this.props;
    return (
      <View style={billStyles.form} testID={this.testID}>
        {this.renderRows()}
        <BillSubmitButton
          billInfo={billInfo}
          hidden={isTourist && !this.touristSaves}
          busy={this.busy.isBusy('onSubmit')}
          onPress={() => void this.onSave()}
        />
      </View>
    );
  }
}
