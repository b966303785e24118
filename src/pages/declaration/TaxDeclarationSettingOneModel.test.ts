/** @jest-environment node */
import { domainBackendForFile } from '../../../testing/domainKit';
import { grpcErrorLine, recordConsole } from '../../../testing/logLines';
import { Enums } from '../../stores/ServiceRegistry';
import { TaxDeclarationSettingStore } from '../../stores/TaxDeclarationSettingStore';
import { SettingOneModel } from './TaxDeclarationSettingOneModel';

const kit = domainBackendForFile();
let model: SettingOneModel;

// Each test gets its own store and model, so edits and the unsaved mark do not carry over.
beforeEach(() => {
  model = new SettingOneModel(new TaxDeclarationSettingStore(kit.grpc));
});

// Stops the reaction that start sets up.
afterEach(() => model.dispose());

/**
 * Gives the last update request, or undefined when there was none; the tests use the latter to
 * prove that nothing was sent.
 */
const lastUpdate = () =>
  kit.sent.filter((s) => s.method === 'UpdateCompanyProperties').at(-1)?.request;

describe('loading', () => {
  it('shows the defaults as unsaved until the company record has loaded', async () => {
    // Deliberately not awaited: start runs synchronously up to the fetch, so the next lines see
    // the state while the load is pending.
    const loading = model.start(false);
    expect(model.isDirty).toBe(true);
    expect(model.canSave).toBe(false);
    expect(model.companyProperties.taxValueAddedDeclareRatio).toBe(3);
    await loading;
    expect(model.phase).toBe('loaded');
    // Replacing the record triggers the change tracking too, so the model must clear the mark in a
    // separate step after the swap. Doing both in one action would leave it true.
    expect(model.isDirty).toBe(false);
    expect(model.companyProperties).toMatchObject({
      companyId: 'c1',
      taxConstructionDeclareRatio: 7,
      taxStampDeclareInterval: Enums.IntervalType.MONTH_INTERVAL,
    });
    model.setRatio('taxValueAdded', '5');
    // Shows that tracking follows the loaded record and not just the defaults it replaced.
    expect(model.isDirty).toBe(true);
  });

  it('a failed load keeps the defaults, cannot be saved over the company, and loads again', async () => {
    const warn = recordConsole('warn');
    const error = recordConsole('error');
    kit.backend().fail('FetchCompanyProperties', 14, '网络连接失败');
    await model.start(false);
    expect(model.phase).toBe('failed');
    expect(model.loadError).toMatchObject({ message: '网络连接失败' });
    expect(model.isDirty).toBe(true);
    // The rejection is a plain object with a message, not an Error, hence the match on its shape.
    await expect(model.save()).rejects.toMatchObject({
      message: '核定信息尚未加载，请重新加载后再试',
    });
    expect(lastUpdate()).toBeUndefined();
    expect(error.mock.calls[0][0]).toBe('fetchCompanyProperties error');
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('FetchCompanyProperties', { message: '网络连接失败' }),
    ]);

    // Retries through load, as start has already set up the tracking.
    await model.load();
    expect(model.canSave).toBe(true);
    expect(model.isDirty).toBe(false);
  });

  it('a tourist sees the defaults and loads nothing', async () => {
    await model.start(true);
    expect(model.phase).toBe('tourist');
    expect(kit.sent).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the edited record with an emptied rate left out, and is no longer unsaved', async () => {
    await model.start(false);
    model.setLevyMethod(Enums.LevyMethod.LEVY_METHOD_DEEMED_INCOME);
    // One call accounts for four false flags in the request: VAT and its three surcharges. Stamp
    // duty stays true.
    model.setSwitch('valueAdded', false);
    model.setRatio('taxConstruction', '');
    // Full-width digits and point are accepted: the text is read as 1.5 percent and sent as 0.015.
    model.setRatio('taxPersonalIncomeProduction', '１．５');
    await model.save();
    expect(model.isDirty).toBe(false);
    const request = lastUpdate()!;
    // The count pins the whole record, so a field lost or added on the way to the request fails
    // the test even if it is not listed below.
    expect(Object.keys(request)).toHaveLength(21);
    expect(request).not.toHaveProperty('taxConstructionDeclareRatio');
    expect(request).toMatchObject({
      levyMethod: Enums.LevyMethod.LEVY_METHOD_DEEMED_INCOME,
      taxPersonalIncomeProductionDeclareMethod: Enums.IitMethod.IITM_APPROVED_RATE_REVENUE,
      taxPersonalIncomeProductionDeclareRatio: 0.015,
      taxValueAddedWantToDeclare: false,
      taxConstructionWantToDeclare: false,
      taxEducationValueAddWantToDeclare: false,
      taxLocalEducationValueAddWantToDeclare: false,
      taxStampWantToDeclare: true,
      taxValueAddedDeclareRatio: 0.03,
    });
  });

  it('a rate that is not a number is refused before anything is sent', async () => {
    await model.start(false);
    // A decimal comma is not taken as a point, so this text is refused and not read as 3.5.
    model.setRatio('taxValueAdded', '3,5');
    await expect(model.save()).rejects.toMatchObject({ message: '增值税的征收率/额度请填写数字' });
    expect(lastUpdate()).toBeUndefined();
    // The rates are checked before the store is called, and the throw skips the line that clears
    // the mark.
    expect(model.isDirty).toBe(true);
  });

  it('a refused save reaches the caller and the record stays unsaved', async () => {
    const warn = recordConsole('warn');
    const error = recordConsole('error');
    await model.start(false);
    // A rate over 100 % is refused before anything is sent.
    model.setRatio('taxValueAdded', '150');
    await expect(model.save()).rejects.toMatchObject({ message: '增值税的征收率应在0到100之间' });
    expect(lastUpdate()).toBeUndefined();
    kit.backend().fail('UpdateCompanyProperties', 3, '税率格式不正确');
    // The 150 has to be replaced first, or the local check would refuse it again and the prepared
    // backend failure would never be met.
    model.setRatio('taxValueAdded', '5');
    await expect(model.save()).rejects.toMatchObject({ message: '税率格式不正确' });
    expect(model.isDirty).toBe(true);
    // The first log line belongs to the backend's refusal: the earlier range error is thrown
    // before the block that logs.
    expect(error.mock.calls[0][0]).toBe('update company properties error');
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('UpdateCompanyProperties', { message: '税率格式不正确' }),
    ]);
  });
});
