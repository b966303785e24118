// The VAT invoice form: the header fields, the goods rows (a name picked from the catalogue or
// typed), the fifteen checks, and the question about an invoice of a later month.
import Icon from '@ant-design/react-native/lib/icon';
import InputItem from '@ant-design/react-native/lib/input-item';
import List from '@ant-design/react-native/lib/list';
import Modal from '@ant-design/react-native/lib/modal';
import KitPicker from '@ant-design/react-native/lib/picker';
import { observer } from 'mobx-react';
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import BrsvInputItem from '../../components/BrsvInputItem';
import { passes } from '../../components/feedback';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { TEXT_LIMITS } from './billFigures';
import type { VatInvoiceFormProps } from './billForms';
import { BillDateRow, BillSubmitButton, billStyles, inputItemStyles } from './BillFormParts';
import { VatInvoiceTypes } from './goodsCatalogue';
import {
  VatInvoiceDraft,
  isLaterMonth,
  laterMonthPrompt,
  vatInvoiceCheck,
  vatInvoiceValues,
  type GoodsRowFields,
  type RowField,
} from './vatInvoice';

const BLACK = { color: Theme.color_text_base };
const TYPE_OPTIONS = VatInvoiceTypes.map((t) => ({ label: t.label, value: t.value }));

/** Asks about an invoice of a later month; resolves true to go on. */
function confirmLaterMonth(today: Date): Promise<boolean> {
  // The promise settles through the two buttons, and onSave stays suspended until one of them is
  // pressed.
  return new Promise((resolve) => {
    Modal.alert('', laterMonthPrompt(today), [
      { text: '暂不上传', style: BLACK, onPress: () => resolve(false) },
      { text: '继续上传', onPress: () => resolve(true) },
    ]);
  });
}

@observer
export default class VatInvoiceForm extends React.Component<VatInvoiceFormProps> {
  /**
   * Holds everything typed; the inputs show its fields and write back to it, and the record in the
   * props is not edited by this component.
   */
  readonly draft: VatInvoiceDraft;
  /**
   * Must stay above onSave: class fields are set up in order, and onSave calls busy.wrap while it
   * is being set up.
   */
  readonly busy = new BusyFlags();

  constructor(props: VatInvoiceFormProps) {
    super(props);
    // Looks up onEdit at the time of the edit, so a handler replaced by a later render of the
    // parent is the one called.
    this.draft = new VatInvoiceDraft(props.billInfo, () => this.props.onEdit());
  }

  /**
   * Compares by identity: another record object seeds the draft again and replaces what was typed.
   * A parent must therefore keep passing the same object while the user edits, not an equal copy
   * made on each render.
   */
  componentDidUpdate(prev: VatInvoiceFormProps) {
    if (prev.billInfo !== this.props.billInfo) this.draft.seed(this.props.billInfo);
  }

  /**
   * Checks, then asks if needed, then submits; a stop at either of the first two leaves the draft
   * as it is. The steps run inside busy.wrap under the key that render asks isBusy for, so both
   * places must use the same name.
   */
  onSave = this.busy.wrap('onSubmit', async () => {
    const fields = this.draft.fields;
    if (!passes(vatInvoiceCheck(fields), { as: 'info' })) return;
    // Taken once, so that the comparison and the question speak of the same day.
    const today = new Date();
    // The draft keeps seconds and Date wants milliseconds. A missing date counts as 0, the start
    // of 1970, and so raises no question about a later month.
    const date = new Date((fields.invoiceDate?.seconds ?? 0) * 1000);
    if (isLaterMonth(date, today) && !(await confirmLaterMonth(today))) return;
    // Awaited, so that the wrapped call ends with the submit and not before it. The values are
    // made from the text only here: a rate typed as 1.5 is handed on as 0.015.
    await this.props.onSubmit(vatInvoiceValues(fields));
  });

  /**
   * The callback holds the row itself, not its index, so the picked name goes to the row whose
   * icon was pressed even if the rows' positions change.
   */
  pickGoods(row: GoodsRowFields) {
    this.props.navigation.navigate('SelectGoods', {
      callback: (name: string) => this.draft.setRowField(row, 'goodsName', name),
    });
  }

  /** The invoice's own fields. */
  private renderHeader() {
    const { draft } = this;
    return (
      <List>
        <BrsvInputItem
          clear
          labelNumber={6}
          label="销方名称："
          value={draft.supplierName}
          maxLength={TEXT_LIMITS.name}
          placeholder="请输入销方名称"
          onChange={(v) => draft.setField('supplierName', v)}
        />
        <BrsvInputItem
          clear
          labelNumber={6}
          label="购方名称："
          value={draft.customerName}
          maxLength={TEXT_LIMITS.name}
          placeholder="请输入购方名称"
          onChange={(v) => draft.setField('customerName', v)}
        />
        <NumberRow
          label="价税合计金额/¥："
          labelNumber={9}
          value={draft.totalAmount}
          maxLength={TEXT_LIMITS.amount}
          placeholder="请输入价税合计金额"
          onChange={(v) => draft.setField('totalAmount', v)}
        />
        <BillDateRow
          label="开票日期"
          value={draft.invoiceDate}
          onChange={(seconds) => draft.setDate(seconds)}
          testID="invoice-date"
        />
        <NumberRow
          label="发票代码："
          value={draft.code}
          maxLength={TEXT_LIMITS.code}
          placeholder="请输入发票代码"
          onChange={(v) => draft.setField('code', v)}
        />
        <NumberRow
          label="发票号码："
          value={draft.number}
          maxLength={TEXT_LIMITS.code}
          placeholder="请输入发票号码"
          onChange={(v) => draft.setField('number', v)}
        />
        <InvoiceTypeRow value={draft.vatInvoiceType} onPick={(type) => draft.setType(type)} />
      </List>
    );
  }

  /**
   * Rows are keyed by uid: with the index as key, removing the first of two rows would make React
   * reuse its inputs for the second. The button's busy state is read here, so it follows the flag
   * that onSave runs under.
   */
  render() {
    const { draft } = this;
    const { billInfo, isTourist } = this.props;
    return (
      <View style={billStyles.form} testID="vat-invoice-form">
        {this.renderHeader()}
        {draft.goods.map((row, index) => (
          <GoodsRow
            key={row.uid}
            row={row}
            index={index}
            onChange={(field, value) => draft.setRowField(row, field, value)}
            onPick={() => this.pickGoods(row)}
            onRemove={() => draft.removeRow(row)}
          />
        ))}
        <TouchableOpacity
          testID="goods-add"
          accessibilityRole="button"
          style={[billStyles.addRow, billStyles.block]}
          onPress={() => draft.addRow()}
        >
          <Icon name="plus-circle" size="sm" color={Theme.brand_primary} />
          <Text style={billStyles.addText}>新增名称</Text>
        </TouchableOpacity>
        <Text style={billStyles.note}>以上为系统智能识别信息,如有问题可以直接修改</Text>
        <BillSubmitButton
          billInfo={billInfo}
          hidden={isTourist}
          busy={this.busy.isBusy('onSubmit')}
          onPress={() => void this.onSave()}
        />
      </View>
    );
  }
}

/** A number typed after its label. */
function NumberRow({
  label,
  value,
  maxLength,
  placeholder,
  onChange,
  labelNumber = 6,
}: {
  label: string;
  /**
   * Text, not a number, so half-typed input such as "1." stays as the user left it.
   */
  value: string;
  maxLength: number;
  placeholder: string;
  onChange: (text: string) => void;
  /**
   * Label width in characters. The long label of the total asks for 9; the other rows keep 6.
   */
  labelNumber?: number;
}) {
  // The number type chooses the keyboard but does not filter: "12abc" still reaches the draft and
  // is refused by the checks at saving.
  return (
    <InputItem
      styles={inputItemStyles}
      clear
      type="number"
      labelNumber={labelNumber}
      value={value}
      maxLength={maxLength}
      placeholder={placeholder}
      onChange={(v: string) => onChange(v)}
    >
      {label}
    </InputItem>
  );
}

/** "发票类型", picked from the VAT invoice kinds; until one is picked, the picker's hint. */
function InvoiceTypeRow({ value, onPick }: { value: number; onPick: (type: number) => void }) {
  // A value of 0 means that no type is chosen yet, so the picker gets an empty selection. The row
  // shows the label of the matching kind; for a value without one it falls back to the picker's
  // own text, provided that is a string.
  return (
    <KitPicker
      data={TYPE_OPTIONS}
      cols={1}
      value={value ? [value] : []}
      onChange={(picked: (string | number)[]) => {
        // The picker may give strings or numbers, while the draft takes a number. An empty pick
        // becomes NaN and is ignored like 0, so the type chosen before stays.
        const type = Number(picked[0]);
        if (type) onPick(type);
      }}
    >
      {({ extra, toggle }: { extra?: React.ReactNode; toggle: () => void }) => (
        <TouchableOpacity
          testID="invoice-type"
          accessibilityRole="button"
          style={billStyles.row}
          onPress={toggle}
        >
          <Text style={billStyles.label}>发票类型：</Text>
          <View style={billStyles.rowEnd}>
            <Text style={billStyles.value}>
              {VatInvoiceTypes.find((t) => t.value === value)?.label ??
                (typeof extra === 'string' ? extra : '')}
            </Text>
            <Icon name="right" size="xs" color={Theme.color_text_caption} />
          </View>
        </TouchableOpacity>
      )}
    </KitPicker>
  );
}

/** A goods row: the name, typed or picked from the catalogue, then amount, tax rate and tax. */
const GoodsRow = observer(function GoodsRow({
  row,
  index,
  onChange,
  onPick,
  onRemove,
}: {
  /**
   * Passed whole, so its fields are read inside this observer and changes to them are tracked by
   * the row itself.
   */
  row: GoodsRowFields;
  /**
   * Used for the test ids only; it shifts when an earlier row is removed and must not serve to
   * identify the row.
   */
  index: number;
  /**
   * Names the field and gives its text; the form adds the row, so this component needs no access
   * to the draft.
   */
  onChange: (field: RowField, value: string) => void;
  onPick: () => void;
  onRemove: () => void;
}) {
  // The remove button sits inside the label, before the text, and handles its own press. The
  // search icon is a plain View without a handler: InputItem reports the press on its extra part
  // through onExtraClick.
  return (
    <View style={billStyles.block} testID={`goods-row-${index}`}>
      <InputItem
        styles={inputItemStyles}
        clear
        labelNumber={6}
        value={row.goodsName}
        maxLength={TEXT_LIMITS.name}
        placeholder="请输入服务名称"
        onChange={(v: string) => onChange('goodsName', v)}
        extra={
          <View testID={`goods-pick-${index}`} accessibilityLabel="选择服务名称">
            <Icon name="search" size="sm" color={Theme.brand_primary} />
          </View>
        }
        onExtraClick={onPick}
      >
        <View style={billStyles.rowEnd}>
          <TouchableOpacity
            testID={`goods-remove-${index}`}
            accessibilityRole="button"
            accessibilityLabel="删除名称"
            onPress={onRemove}
          >
            <Icon name="minus-circle" size="xs" color={Theme.brand_error} />
          </TouchableOpacity>
          <Text style={[billStyles.label, billStyles.rowLabel]}>服务名称：</Text>
        </View>
      </InputItem>
      <NumberRow
        label="金额/¥："
        value={row.amount}
        maxLength={TEXT_LIMITS.amount}
        placeholder="请输入金额"
        onChange={(v) => onChange('amount', v)}
      />
      <NumberRow
        label="税率/%："
        value={row.taxRate}
        maxLength={TEXT_LIMITS.amount}
        placeholder="请输入税率"
        onChange={(v) => onChange('taxRate', v)}
      />
      <NumberRow
        label="税额/¥："
        value={row.taxAmount}
        maxLength={TEXT_LIMITS.amount}
        placeholder="请输入税额"
        onChange={(v) => onChange('taxAmount', v)}
      />
    </View>
  );
});
