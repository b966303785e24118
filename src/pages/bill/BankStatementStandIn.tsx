// A plain stand-in for the bank statement form until the real one lands: the account can be
// changed, the rows are listed, and the save hands the whole statement on as the real form will.
import InputItem from '@ant-design/react-native/lib/input-item';
import List from '@ant-design/react-native/lib/list';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Text, View } from 'react-native';

import { passes } from '../../components/feedback';
import { BusyFlags } from '../../utils/busy';
import { checker, notEmpty, validator } from '../../utils/Validator';
import type { BankStatementFormProps, StatementRecord, TransactionRow } from './billForms';
import { BillSubmitButton, billStyles } from './BillFormParts';

/**
 * Copies each row one level deep. Undefined stays undefined and does not become an empty array,
 * because render treats the two differently.
 */
const copyRows = (rows: TransactionRow[] | undefined): TransactionRow[] | undefined =>
  rows?.map((row) => ({ ...row }));

/**
 * Rows are copied when they come in and again when they go out, so the form shares no row object
 * with the record it was given or with the one it submits.
 */
@observer
export default class BankStatementStandIn extends React.Component<BankStatementFormProps> {
  /**
   * Has no input of its own. It is kept only so that the save can hand it back unchanged.
   */
  @observable bankName = '';
  @observable accountName = '';
  /**
   * With observable.ref only the replacement of the array is tracked, and the rows stay plain
   * objects. A change inside a row would not cause a render.
   */
  @observable.ref transInfoList: TransactionRow[] | undefined = undefined;
  readonly busy = new BusyFlags();

  constructor(props: BankStatementFormProps) {
    super(props);
    makeObservable(this);
    this.seed(props.billInfo);
  }

  /**
   * A new record object overwrites whatever was typed; the same object leaves it in place.
   */
  componentDidUpdate(prev: BankStatementFormProps) {
    if (prev.billInfo !== this.props.billInfo) this.seed(this.props.billInfo);
  }

  /**
   * A missing record gives empty texts and undefined rows, and render then shows nothing.
   */
  @action seed(record: StatementRecord | null | undefined) {
    this.bankName = record?.bankName ?? '';
    this.accountName = record?.accountName ?? '';
    this.transInfoList = copyRows(record?.transInfoList);
  }

  /**
   * Only typing reports an edit. Seeding sets the same field without calling onEdit, so loading a
   * record does not count as a change.
   */
  @action setAccount = (text: string) => {
    this.accountName = text;
    this.props.onEdit();
  };

  onSave = this.busy.wrap('onSubmit', async () => {
    // The validator gets the current account through the closure, and an empty one stops the save
    // before anything is submitted.
    const check = checker(
      [{ key: 'accountName', validator: validator('账号不得为空', notEmpty) }],
      () => this.accountName,
    );
    if (!passes(check, { as: 'info' })) return;
    const { billInfo } = this.props;
    // The picture infos are spread only when present, since spreading null or undefined would turn
    // it into an empty object. Missing rows are sent as an empty array.
    await this.props.onSubmit({
      bankName: this.bankName,
      accountName: this.accountName,
      imageInfo: billInfo?.imageInfo ? { ...billInfo.imageInfo } : billInfo?.imageInfo,
      thumbnailInfo: billInfo?.thumbnailInfo
        ? { ...billInfo.thumbnailInfo }
        : billInfo?.thumbnailInfo,
      transInfoList: copyRows(this.transInfoList) ?? [],
    });
  });

  render() {
    // The list stops at 50 rows, but the count and the save use all of them: a statement of 120
    // rows shows a count of 120, lists 50 and submits 120.
    const rows = this.transInfoList;
    if (!rows) return null;
    return (
      <View style={billStyles.form} testID="bank-statement-form">
        <List>
          <InputItem
            clear
            value={this.accountName}
            placeholder="请输入账号"
            onChange={this.setAccount}
          >
            账号：
          </InputItem>
        </List>
        <Text style={billStyles.note} testID="statement-row-count">{`共${rows.length}条交易`}</Text>
        <List>
          {rows.slice(0, 50).map((row, i) => (
            <List.Item key={row.id ?? i} extra={String(row.transAmount ?? 0)}>
              {`${row.transYear}-${row.transMonth}-${row.transDay} ${row.abstract ?? ''}`}
            </List.Item>
          ))}
        </List>
        <BillSubmitButton
          billInfo={this.props.billInfo}
          hidden={this.props.isTourist}
          busy={this.busy.isBusy('onSubmit')}
          onPress={() => void this.onSave()}
        />
      </View>
    );
  }
}
