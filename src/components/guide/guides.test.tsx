/*
 * Renders the guides against a test store, taps them and looks at what is left on screen, in the
 * store and in storage. `freshStore` has to run before a guide is rendered, because two of the
 * guides read their flag while mounting. The cases cover a fresh install, a partly filled flag
 * table and a table with the flags all set.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { storage } from '../../platform/storage';
import { installTestStore } from '../../../testing/testStore';
import ReceiptGuide from './ReceiptGuide';
import TaxReportGuide from './TaxReportGuide';
import TaxReportSettingGuide from './TaxReportSettingGuide';

/**
 * Storage key of the flag table, kept as JSON; it has to match the key the store reads.
 */
const GUIDE_CONFIG_ITEM = 'InitGuideConfig';

type Guides = ReturnType<typeof installTestStore>['initGuide'];
let guides: Guides;

/**
 * Removes the flags first so that a test does not inherit those of an earlier one; without
 * `stored` the store begins as on a fresh install.
 */
async function freshStore(stored?: Record<string, boolean>) {
  await storage.removeItem(GUIDE_CONFIG_ITEM);
  if (stored) await storage.setItem(GUIDE_CONFIG_ITEM, JSON.stringify(stored));
  // The store is created after the storage is written, so that it finds these flags when it reads
  // them.
  guides = installTestStore().initGuide;
  await new Promise((r) => setTimeout(r, 0)); // the stored flags are read
}

/**
 * A closed modal leaves nothing to find, so null means hidden; a getBy query would throw instead.
 */
const overlay = () => screen.queryByTestId('guide-overlay');
/**
 * Stored names end in Showed, while the guides pass kinds such as addReceiptGuide, which
 * guideFlags translates through the store's `types`.
 */
const ALL_SHOWN = {
  addReceiptGuideShowed: true,
  taxReportListGuideShowed: true,
  receiptGuideShowed: true,
  declarationSettingGuideShowed: true,
  taxReportDismissGuideShowed: true,
};

describe('TaxReportGuide', () => {
  it('shows two steps on a fresh install and counts as shown from the first tap', async () => {
    await freshStore();
    render(<TaxReportGuide />);
    expect(screen.getByTestId('guide-step-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('guide-callouts'));
    expect(guides.guideShowed('taxReportListGuideShowed')).toBe(true);
    // Looks into storage as well as the store: the first tap is already written, and the other
    // guide's flag is still false.
    expect(JSON.parse((await storage.getItem(GUIDE_CONFIG_ITEM))!)).toMatchObject({
      taxReportListGuideShowed: true,
      addReceiptGuideShowed: false,
    });
    expect(screen.getByTestId('guide-step-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('guide-callouts'));
    expect(overlay()).toBeNull();
  });
});

describe('ReceiptGuide', () => {
  it('shows only the ground until the list is measured, then the picture at its top', async () => {
    await freshStore();
    const view = render(<ReceiptGuide position={{ receiptList: { left: 0, top: 0 } }} />);
    expect(overlay()).toBeTruthy();
    expect(screen.queryByTestId('guide-receipt')).toBeNull();
    view.rerender(
      <ReceiptGuide position={{ receiptList: { left: 0, top: 120, width: 375, height: 400 } }} />,
    );
    expect(screen.getByTestId('guide-receipt').props.style).toContainEqual(
      expect.objectContaining({ top: 120 }),
    );
    fireEvent.press(screen.getByTestId('guide-overlay'));
    expect(overlay()).toBeNull();
    view.unmount();
    // A new mount runs the constructor again, so this shows that the tap set the flag and did not
    // merely hide the first instance.
    render(<ReceiptGuide position={{ receiptList: { top: 120 } }} />);
    expect(overlay()).toBeNull();
  });

  it('shows when the stored table lacks its flag', async () => {
    await freshStore({ taxReportListGuideShowed: true });
    render(<ReceiptGuide />);
    expect(overlay()).toBeTruthy();
  });
});

describe('TaxReportSettingGuide', () => {
  const navigation = { getState: () => undefined };

  it('opens only when the screen comes back from saving the settings, and only once', async () => {
    await freshStore();
    // The first render never opens this guide, so the cases below work through rerender.
    const view = render(<TaxReportSettingGuide navigation={navigation} route={{ params: {} }} />);
    expect(overlay()).toBeNull();
    view.rerender(<TaxReportSettingGuide navigation={navigation} route={{ params: { x: 1 } }} />);
    expect(overlay()).toBeNull();
    view.rerender(
      <TaxReportSettingGuide
        navigation={navigation}
        route={{ params: { fromTaxDeclarationSetting: true } }}
      />,
    );
    expect(screen.getByTestId('guide-setting')).toBeTruthy();
    fireEvent.press(screen.getByTestId('guide-overlay'));
    expect(overlay()).toBeNull();
    // New props with the same parameter run the test again; only the flag set by the tap keeps the
    // guide closed.
    view.rerender(
      <TaxReportSettingGuide
        navigation={navigation}
        route={{ params: { fromTaxDeclarationSetting: true } }}
      />,
    );
    expect(overlay()).toBeNull();
  });

  it('reads the parameters of the focused route when no route is given', async () => {
    await freshStore();
    const state = { index: 0, routes: [{ params: { fromTaxDeclarationSetting: true } }] };
    // Mounted without a state first, because the parameter is looked at on an update and not on
    // mount.
    const view = render(<TaxReportSettingGuide navigation={{ getState: () => undefined }} />);
    view.rerender(<TaxReportSettingGuide navigation={{ getState: () => state }} />);
    expect(overlay()).toBeTruthy();
  });
});

describe('all guides with every flag set', () => {
  it('open none, whatever the route parameters', async () => {
    await freshStore(ALL_SHOWN);
    const params = { params: { fromTaxDeclarationSetting: true } };
    // An empty navigation object is enough here, since `route` is given and `getState` is then not
    // asked.
    const setting = render(<TaxReportSettingGuide navigation={{}} route={{ params: {} }} />);
    setting.rerender(<TaxReportSettingGuide navigation={{}} route={params} />);
    render(<TaxReportGuide />);
    render(<ReceiptGuide position={{ receiptList: { top: 100 } }} />);
    expect(overlay()).toBeNull();
  });
});
