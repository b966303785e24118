// The "票据信息" tab: the form of the bill's kind, and what follows its save. The form checks its
// fields and hands them over; the host saves them, has the month recalculated and opens the
// next screen. Each kind's form is one entry of `BILL_FORMS`.
import { CommonActions, type NavigationState } from '@react-navigation/native';
import { observer } from 'mobx-react';
import React from 'react';
import { View } from 'react-native';

import { LoadFailed, Loading } from '../../components/LoadState';
import type { DeclareMonth } from '../../components/navigation/routeParams';
import type { BillStore } from '../../stores/BillStore';
import { Enums } from '../../stores/proto/enums';
import { BusyFlags } from '../../utils/busy';
import BankStatementForm from './BankStatementForm';
import type {
  BillFormProps,
  BillRecord,
  GoodsPickerNavigation,
  InvoiceValues,
  StatementRecord,
  StatementValues,
  VatInvoiceFormProps,
} from './billForms';
import { STATEMENT_KIND, type NextStep } from './billInfoLogic';
import type { BillInfoState } from './BillInfoState';
import NoneInvoiceForm from './NoneInvoiceForm';
import OtherInvoiceForm from './OtherInvoiceForm';
import PlaneTicketForm from './PlaneTicketForm';
import TrainTicketForm from './TrainTicketForm';
import VatInvoiceForm from './VatInvoiceForm';

/** What the host hands the entry of a kind, for its form. */
export interface FormSlotProps {
  billInfo: BillRecord | undefined;
  /** An invoice kind's save. */
  submitInvoice: (values: InvoiceValues) => Promise<void>;
  /** A statement's save. */
  submitTransaction: (values: StatementValues) => Promise<void>;
  onEdit: () => void;
  isTourist: boolean;
  navigation: GoodsPickerNavigation;
  store: BillStore;
}

export interface BillFormEntry {
  /** The form is made only once the record is there (else at once, taking it when it comes). */
  waitsForRecord?: boolean;
  render(props: FormSlotProps): React.ReactElement;
}

/** The props of an invoice kind's form. */
function invoiceFormProps(p: FormSlotProps): BillFormProps<BillRecord, InvoiceValues> {
  return {
    billInfo: p.billInfo,
    onSubmit: p.submitInvoice,
    onEdit: p.onEdit,
    isTourist: p.isTourist,
  };
}

/** The form of each bill kind; a kind without an entry leaves the tab empty. */
export const BILL_FORMS: Readonly<Partial<Record<number, BillFormEntry>>> = {
  [Enums.InvoiceEntryType.INVOICE_ET_VAT]: {
    waitsForRecord: true,
    render: (p) => (
      <VatInvoiceForm
        billInfo={p.billInfo as VatInvoiceFormProps['billInfo']}
        onSubmit={p.submitInvoice}
        onEdit={p.onEdit}
        isTourist={p.isTourist}
        navigation={p.navigation}
      />
    ),
  },
  [Enums.InvoiceEntryType.INVOICE_ET_TRAIN]: {
    render: (p) => <TrainTicketForm {...invoiceFormProps(p)} />,
  },
  [Enums.InvoiceEntryType.INVOICE_ET_PLANE]: {
    render: (p) => <PlaneTicketForm {...invoiceFormProps(p)} />,
  },
  [Enums.InvoiceEntryType.INVOICE_ET_OTHER]: {
    render: (p) => <OtherInvoiceForm {...invoiceFormProps(p)} />,
  },
  [Enums.InvoiceEntryType.INVOICE_ET_NONE_INVOICE]: {
    render: (p) => <NoneInvoiceForm {...invoiceFormProps(p)} />,
  },
  [STATEMENT_KIND]: {
    render: (p) => (
      <BankStatementForm
        billInfo={p.billInfo as StatementRecord | undefined}
        onSubmit={p.submitTransaction}
        onEdit={p.onEdit}
        isTourist={p.isTourist}
        store={p.store}
      />
    ),
  },
};

/** The navigation the host moves on with after a save. */
export interface NextStepNavigation extends GoodsPickerNavigation {
  popTo(name: 'BillList', params: DeclareMonth): void;
  popTo(
    name: 'BillCamera' | 'SelectBillType',
    params: DeclareMonth & { categoryTabKey: 0 | 1 },
  ): void;
  dispatch(action: (state: NavigationState) => ReturnType<typeof CommonActions.reset>): void;
}

let cameraKeys = 0;

/** Carries out a next step with the screen's own navigation. */
export function goToNextStep(navigation: NextStepNavigation, step: NextStep): void {
  switch (step.kind) {
    case 'billList':
      navigation.popTo('BillList', step.params);
      return;
    case 'camera':
      navigation.popTo('BillCamera', step.params);
      return;
    case 'nextPicture':
      navigation.popTo('SelectBillType', step.params);
      return;
    case 'albumDone':
      // This screen and the bill-type selection close, and a fresh camera opens, in one step.
      navigation.dispatch((state) => {
        const kept = state.routes.slice(0, Math.max(1, state.routes.length - 2));
        const routes = [
          ...kept,
          { key: `BillCamera-album-${++cameraKeys}`, name: 'BillCamera', params: step.params },
        ];
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
      });
  }
}

export interface BillFormHostProps {
  bill: BillInfoState;
  navigation: NextStepNavigation;
  store: BillStore;
}

@observer
export default class BillFormHost extends React.Component<BillFormHostProps> {
  readonly busy = new BusyFlags();

  private submitInvoice = this.busy.wrap('onSubmit', async (values: InvoiceValues) => {
    const step = await this.props.bill.submit(values);
    if (step) goToNextStep(this.props.navigation, step);
  });

  private submitTransaction = this.busy.wrap('onSubmit', async (values: StatementValues) => {
    const step = await this.props.bill.submitTransaction(values);
    if (step) goToNextStep(this.props.navigation, step);
  });

  render() {
    const { bill, navigation, store } = this.props;
    const entry = BILL_FORMS[bill.entryType];
    const { billInfo, load } = bill;
    if (!entry) return null;
    if (load?.failed && !billInfo) {
      return <LoadFailed error={load.error} onRetry={() => load.update()} />;
    }
    const waiting = load?.loading && !billInfo ? <Loading /> : null;
    if (entry.waitsForRecord && !billInfo) return waiting;
    return (
      <View>
        {waiting}
        {entry.render({
          billInfo,
          submitInvoice: this.submitInvoice,
          submitTransaction: this.submitTransaction,
          onEdit: bill.markEdited,
          isTourist: bill.isTourist,
          navigation,
          store,
        })}
      </View>
    );
  }
}
