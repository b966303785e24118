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
} from './vatInvoice';

const BLACK = { color: Theme.color_text_base };
const TYPE_OPTIONS = VatInvoiceTypes.map((t) => ({ label: t.label, value: t.value }));

/** Asks about an invoice of a later month; resolves true to go on. */
function confirmLaterMonth(today: Date): Promise<boolean> {
  return new Promise((resolve) => {
    Modal.alert('', laterMonthPrompt(today), [
      { text: '暂不上传', style: BLACK, onPress: () => resolve(false) },
      { text: '继续上传', onPress: () => resolve(true) },
    ]);
  });
}

@observer
export default class VatInvoiceForm extends React.Component<VatInvoiceFormProps> {
  readonly draft: VatInvoiceDraft;
  readonly busy = new BusyFlags();

  constructor(props: VatInvoiceFormProps) {
    super(props);
    this.draft = new VatInvoiceDraft(props.billInfo, () => this.props.onEdit());
  }

  componentDidUpdate(prev: VatInvoiceFormProps) {
    if (prev.billInfo !== this.props.billInfo) this.draft.seed(this.props.billInfo);
  }

  onSave = this.busy.wrap('onSubmit', async () => {
    const fields = this.draft.fields;
    if (!passes(vatInvoiceCheck(fields), { as: 'info' })) return;
    const today = new Date();
    const date = new Date((fields.invoiceDate?.seconds ?? 0) * 1000);
    if (isLaterMonth(date, today) && !(await confirmLaterMonth(today))) return;
    await this.props.onSubmit(vatInvoiceValues(fields));
  });

  pickGoods(row: GoodsRowFields) {
    this.props.navigation.navigate('SelectGoods', {
      callback: (name: string) => this.draft.setRowField(row, 'goodsName', name),
    });
  }

  renderRow = (row: GoodsRowFields, index: number) => {
    const { draft } = this;
    return (
      <View key={row.uid} style={billStyles.block} testID={`goods-row-${index}`}>
        <InputItem
          styles={inputItemStyles}
          clear
          labelNumber={6}
          value={row.goodsName}
          maxLength={TEXT_LIMITS.name}
          placeholder="请输入服务名称"
          onChange={(v: string) => draft.setRowField(row, 'goodsName', v)}
          extra={
            <View testID={`goods-pick-${index}`} accessibilityLabel="选择服务名称">
              <Icon name="search" size="sm" color={Theme.brand_primary} />
            </View>
          }
          onExtraClick={() => this.pickGoods(row)}
        >
          <View style={billStyles.rowEnd}>
            <TouchableOpacity
              testID={`goods-remove-${index}`}
              accessibilityRole="button"
              accessibilityLabel="删除名称"
              onPress={() => draft.removeRow(row)}
            >
              <Icon name="minus-circle" size="xs" color={Theme.brand_error} />
            </TouchableOpacity>
            <Text style={[billStyles.label, billStyles.rowLabel]}>服务名称：</Text>
          </View>
        </InputItem>
        <InputItem
          styles={inputItemStyles}
          clear
          type="number"
          labelNumber={6}
          value={row.amount}
          maxLength={TEXT_LIMITS.amount}
          placeholder="请输入金额"
          onChange={(v: string) => draft.setRowField(row, 'amount', v)}
        >
          金额/¥：
        </InputItem>
        <InputItem
          styles={inputItemStyles}
          clear
          type="number"
          labelNumber={6}
          value={row.taxRate}
          maxLength={TEXT_LIMITS.amount}
          placeholder="请输入税率"
          onChange={(v: string) => draft.setRowField(row, 'taxRate', v)}
        >
          税率/%：
        </InputItem>
        <InputItem
          styles={inputItemStyles}
          clear
          type="number"
          labelNumber={6}
          value={row.taxAmount}
          maxLength={TEXT_LIMITS.amount}
          placeholder="请输入税额"
          onChange={(v: string) => draft.setRowField(row, 'taxAmount', v)}
        >
          税额/¥：
        </InputItem>
      </View>
    );
  };

  render() {
    const { draft } = this;
    const { billInfo, isTourist } = this.props;
    return (
      <View style={billStyles.form} testID="vat-invoice-form">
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
          <InputItem
            styles={inputItemStyles}
            clear
            type="number"
            labelNumber={9}
            value={draft.totalAmount}
            maxLength={TEXT_LIMITS.amount}
            placeholder="请输入价税合计金额"
            onChange={(v: string) => draft.setField('totalAmount', v)}
          >
            价税合计金额/¥：
          </InputItem>
          <BillDateRow
            label="开票日期"
            value={draft.invoiceDate}
            onChange={(seconds) => draft.setDate(seconds)}
            testID="invoice-date"
          />
          <InputItem
            styles={inputItemStyles}
            clear
            type="number"
            labelNumber={6}
            value={draft.code}
            maxLength={TEXT_LIMITS.code}
            placeholder="请输入发票代码"
            onChange={(v: string) => draft.setField('code', v)}
          >
            发票代码：
          </InputItem>
          <InputItem
            styles={inputItemStyles}
            clear
            type="number"
            labelNumber={6}
            value={draft.number}
            maxLength={TEXT_LIMITS.code}
            placeholder="请输入发票号码"
            onChange={(v: string) => draft.setField('number', v)}
          >
            发票号码：
          </InputItem>
          <KitPicker
            data={TYPE_OPTIONS}
            cols={1}
            value={draft.vatInvoiceType ? [draft.vatInvoiceType] : []}
            onChange={(value: (string | number)[]) => {
              const picked = Number(value[0]);
              if (picked) draft.setType(picked);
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
                    {VatInvoiceTypes.find((t) => t.value === draft.vatInvoiceType)?.label ??
                      (typeof extra === 'string' ? extra : '')}
                  </Text>
                  <Icon name="right" size="xs" color={Theme.color_text_caption} />
                </View>
              </TouchableOpacity>
            )}
          </KitPicker>
        </List>
        {draft.goods.map(this.renderRow)}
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
