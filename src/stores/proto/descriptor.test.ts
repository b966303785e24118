/*
 * Checks a protobufjs JSON descriptor against expectations written out by hand: package layout,
 * the methods of one service with their request and response types, how type names bind,
 * enumeration numbers and a few message fields. The shared `root` is built once when the module
 * loads, and types resolved on it by one test stay resolved for the next. Where a result must not
 * depend on that state, the test builds a second root from the same JSON. `walk`, `packages`,
 * `pkgOf` and `name` turn the reflection tree into flat lists and plain names that the assertions
 * can compare.
 */
import * as protobuf from 'protobufjs';

import descriptor from './ApiDescriptor.json';

/**
 * The cast only tells the compiler to treat the imported JSON as a protobufjs namespace; nothing
 * is checked at run time.
 */
const json = descriptor as protobuf.INamespace;
const root = protobuf.Root.fromJSON(json);
/**
 * `lookupService` throws when the path finds no service, so a descriptor without it fails while
 * the module loads, before a single test runs.
 */
const service = root.lookupService('gromet.Gromet');

/**
 * The expected method names in declaration order. Line breaks carry no meaning because the text is
 * split on any whitespace, and `filter(Boolean)` drops the empty strings that the leading and
 * trailing newlines leave. A new method has to be inserted here at the same position as in the
 * descriptor, and the counts in the service tests changed with it.
 */
const ALL_METHODS = `
AddArchiveClassification UpdateArchiveClassification DelArchiveClassification
FetchArchiveClassification FetchClassificationsByParent AddUser Register UpdateUser FetchUser
FetchUsers FetchUsersFiltered LockUsers UnlockUsers WhoAmI AmILoggedIn SwitchCompany AddGroup
UpdateGroup DelGroups FetchGroup FetchGroups AddUsersToGroup DelUsersFromGroup
ClearUsersOfGroup PrepareArchiveUpload PrepareTemplateUpload PrepareDataUpload GetDownloadURL
PrepareBatchDataUpload Login Logout ResetPasswordByTelephone ResetPassword GenerateSecretCode
GenerateSecretCode4Register GenerateSecretCode4ResetPwd BindingTelephone ValidateSecretCode
ResetTelephone GenerateSecretCode4ResetTel AddRole UpdateRole DelRoles FetchRole FetchRoles
OAuth OAuthBind FetchOAuthBindStatus KwoOAuthBind DownloadTemplate AddSourceDataSet
FetchSourceDataSets UpdateSourceDataStatus ClearSourceDataSet FetchSourceDataList
FetchFinanceCategories FetchFinanceCategoriesWithStatus FetchAccountingData
FetchHistoryAccountingData UpdateAccountingData FetchExcelForDownload DelAccountingData
TruncateAccountingDataByTime UploadDataByTemplate FetchUploadStatus FetchSheetModificationLog
FetchRequiredSettings UpdateRequiredSettings CalcAccountingData FetchRisks FetchFinanceDataSets
FetchTemplateReport FetchRiskReportList FetchTmplStyle SyncExcelFile FetchPreferentialTax
FetchPreferentialMaterials FetchMaterialSourceDatas DelMaterialSourceDatas
FetchMaterialSourceDataById FetchPreferentialTaxFromLastDeclare CreateTask4Material
FetchTaskStatus4Material DownloadMaterialSourceDatas FetchPreferentialSourceDatas4TaxBureau
UpdatePreferentialStatus4Company UpdatePreferentialStatus4TaxBureau
FetchPreferentialSourceDatas4Company FetchPreferentialResult4Company
FetchPreferentialMaterials4TaxBureau FetchCompanies4Agency
DownloadMaterialSourceDatas4TaxBureau SendNotice4Companies SendNoticeWithPreferentialIds
FetchPreferentialNotices FetchCompanyNoticeStatus UpdateCompanyNoticeStatus
UpdatePreferentialSourceDataReadStatus ClearPreferential UpdateMaterialSourceDataContent
FetchProvinces FetchIndustries FetchProvincesList AddSubCompany UpdateCompany UpdateSubCompany
FetchOrganizations FetchOrganizationsList FetchCompanyInterval UpdateCompanyInterval
FetchCompanyTaxInterval UpdateCompanyTaxInterval BatchUpdateCompanyTaxInterval
FetchCompaniesByType FetchCompanyTree UpdateCompanyStructure UpdateKwoCompanyProperty
FetchKwoCompanyProperty FetchProjectSummaries FetchProject AddProject UpdateProject DelProjects
AddPersonInfos DeletePersonInfos FetchPersonInfos UpdatePersonInfos FetchETaxAccount
FetchDeclareTransferMoneyInfo DeclareTransferMoney TransferDeclarationData BindChinaSoftKey
FillBackDeclarationData FetchDeclarationCellIds FetchDeclarationTime
FetchLatestDeclareResultList FetchDeclareResultListByTask FetchDeclarationTaskList
FetchDeclarationResultHistory CancelDeclaration FetchChinaSoftDeclarationRecordList
FetchDeclarationMetadata TransferTaxDues NewBatchDeclaration NewAsyncDeclaration FetchCompanies
FetchTaxOrg DelCompanies UpdateStatistic FetchStatisticData FetchInternalTableData
FetchInternalCalcLog AddCurrentStep UpdateCurrentStep DeleteCurrentSteps FetchCurrentStepList
AddFunctionPermission DelFunctionPermission FetchFunctions BatchDownloadTemplate
CreateUploadTask FetchUploadTaskStatus FinishUploadTask FetchBatchDeclarationInfos
FetchOcrPreviews RecognizeTexts ParseUploadFileByOcr FetchOnlineFileStatus DownloadOcrFiles
RecognizeOnlineFile FetchMatchColumns UpdateMatchColumns FetchMatchRows UpdateMatchRows
FetchRelatedVerification FetchVerificationRiskSummary FetchVerificationPointsInTemplate
FetchErrorVPListByTaxType UpdateProcess FetchProcess TruncateProcessAndAccountingData
FetchDeclarationSheetMode UpdateDeclarationSheetMode FetchEITFrontPage FetchDeclarationList
FetchAllDeclaredHistoryList FetchTorvelDeclarationList PrepareKwoDataUpload FetchDropDownBox
AddIgnoreRisk RemoveIgnoreRisk FetchRiskRelatedTemplates FetchSubBureauList
UpdateAuthMiniProgramLoginStatus FetchAuthMiniProgramLoginStatus FetchLedgersByCell
FetchDeclareTotalCountBySystem FetchDeclareStatBySystem FetchDeclareStatByCompany
FetchDeclareTotalCountByRange AddLinkConfiguration UpdateLinkConfiguration
DelLinkConfigurations FetchLinkConfigurations FetchCompany AddBanner UpdateBanner
UpdateBannerStatus DelBanners FetchBanners FetchBannerSummaryList AddInformation
UpdateInformation UpdateInformationStatus DelInformations FetchInformations
FetchInformationById FetchInformationSummaryList FetchInformationSummaryById
FetchAllUserScoreDetails AddScoreRule DelScoreRule UpdateScoreRule FetchScoreRules
FetchScoreLogs FetchUserScores FetchUserActCount AddAppVersion FetchAppVersionStatus
FetchLatestVersion SetScoreByCode FetchScoreByCode PrepareImageUpload FetchOperationUsers
FetchNormalUsers DelNormalUser AddOperationUser FetchCompanyListByUserId
ChangeCompanyActiveStatus AddCompany FetchLedgersByType FetchFinancialBriefingReport
FetchBindStatus4CssKey GetBindingMode IsDeclaredWithRange FetchVPFormulasByLedgerIds
FetchFinancialBriefingReportList UpdateInitialBalanceAccountingData GetInitialBalanceTime
GetTimeRangeForUploadInvoice UpdateProfilePicture GetSelectedTimeRange AddNotification
DeleteNotifications FetchNotifications FetchNotificationById FetchNotificationLog
NotificationsAck FetchNotificationAckStatus AddBankTransaction FetchTransactionSetInfoList
FetchTransactionInfoList DeleteTransactionSetInfoList DeleteTransactionInfoList
UpdateBankTransaction AddInvoice UpdateInvoice FetchInvoices FetchInvoice DeleteInvoices
FetchBillOpeStatus FetchAccountAmountDetails FetchAccountAmountCompareVsLastMonth
FetchAccountAmount4Analysis FetchDeclarationList4Analysis FetchDeclarationAmount4Analysis
FetchCompanyBaseInfo UpdateCompanyBaseInfo UpdateCompanyProperties FetchCompanyProperties
FetchOnlineFileOcrResult FetchTaxInformationStatus UpdateTaxInformationStatus
HasCompanyNameOrTaxpayer FetchTransSetAccountNames FetchDeclareErrMgmtRecordList
FetchDeclareErrMgmtRecord UpdateDeclareErrMgmtRecord
`
  .split(/\s+/)
  .filter(Boolean);

// Method, request type, response type, by full name.
const CALLED: Array<[string, string, string]> = [
  ['Login', 'gromet.LoginRequest', 'gromet.LoginResponse'],
  ['AmILoggedIn', 'gromet.Empty', 'gromet.Empty'],
  ['WhoAmI', 'gromet.Empty', 'gromet.Me'],
  ['Register', 'gromet.RegisterRequest', 'gromet.Empty'],
  ['ResetPasswordByTelephone', 'gromet.ResetPasswordByTelephoneRequest', 'gromet.Empty'],
  ['ResetPassword', 'gromet.ResetPasswordRequest', 'gromet.Empty'],
  ['GenerateSecretCode', 'zandor.GenerateSecretCodeRequest', 'gromet.Empty'],
  ['GenerateSecretCode4Register', 'zandor.GenerateSecretCode4RegisterRequest', 'gromet.Empty'],
  ['GenerateSecretCode4ResetPwd', 'zandor.GenerateSecretCode4ResetPwdRequest', 'gromet.Empty'],
  ['GenerateSecretCode4ResetTel', 'gromet.GenerateSecretCode4ResetTelRequest', 'gromet.Empty'],
  ['ValidateSecretCode', 'zandor.ValidateSecretCodeRequest', 'gromet.Empty'],
  ['ResetTelephone', 'gromet.ResetTelephoneRequest', 'gromet.Empty'],
  ['OAuth', 'gromet.OAuthRequest', 'gromet.OAuthResponse'],
  ['OAuthBind', 'gromet.OAuthBindRequest', 'gromet.Empty'],
  ['FetchOAuthBindStatus', 'gromet.Empty', 'zandor.FetchOAuthBindStatusResponse'],
  ['KwoOAuthBind', 'gromet.KwoOAuthBindRequest', 'gromet.Empty'],
  ['UpdateProfilePicture', 'gromet.UpdateProfilePictureRequest', 'gromet.Empty'],
  [
    'FetchNotificationLog',
    'gromet.FetchNotificationLogRequest',
    'gromet.FetchNotificationLogResponse',
  ],
  ['NotificationsAck', 'gromet.Empty', 'gromet.Empty'],
  ['FetchNotificationAckStatus', 'gromet.Empty', 'gromet.FetchNotificationAckStatusResponse'],
  ['FetchLatestVersion', 'ismar.FetchLatestVersionRequest', 'ismar.FetchLatestVersionResponse'],
  ['FetchUserScores', 'gromet.Empty', 'ismar.FetchUserScoresResponse'],
  ['FetchUserActCount', 'gromet.Empty', 'ismar.FetchUserActCountResponse'],
  ['FetchScoreLogs', 'ismar.FetchScoreLogsRequest', 'ismar.FetchScoreLogsResponse'],
  ['SetScoreByCode', 'gromet.SetScoreByCodeRequest', 'ismar.SetScoreByCodeResponse'],
  ['FetchScoreByCode', 'gromet.FetchScoreByCodeRequest', 'ismar.FetchScoreByCodeResponse'],
  ['FetchProvinces', 'femtor.FetchProvincesRequest', 'femtor.FetchProvincesResponse'],
  ['FetchOrganizations', 'femtor.FetchOrganizationsRequest', 'gromet.FetchOrganizationsResponse'],
  ['AddCompany', 'gromet.CompanyBaseInfo', 'gromet.Empty'],
  ['FetchCompanyBaseInfo', 'gromet.FetchCompanyRequest', 'gromet.CompanyBaseInfo'],
  ['UpdateCompanyBaseInfo', 'femtor.CompanyBaseInfo', 'gromet.Empty'],
  [
    'FetchCompanyListByUserId',
    'gromet.FetchCompanyListByUserIdRequest',
    'gromet.FetchCompanyListByUserIdResponse',
  ],
  ['ChangeCompanyActiveStatus', 'gromet.ChangeCompanyActiveStatusRequest', 'gromet.Empty'],
  [
    'HasCompanyNameOrTaxpayer',
    'femtor.CompanyNameOrTaxpayerRequest',
    'femtor.CompanyNameOrTaxpayerResponse',
  ],
  [
    'FetchCompanyProperties',
    'gromet.FetchCompanyPropertiesRequest',
    'femtor.TorvelCompanyProperties',
  ],
  ['UpdateCompanyProperties', 'gromet.UpdateCompanyPropertiesRequest', 'gromet.Empty'],
  ['FetchTaxInformationStatus', 'gromet.Empty', 'femtor.FetchTaxInformationStatusResponse'],
  ['UpdateTaxInformationStatus', 'gromet.Empty', 'gromet.Empty'],
  [
    'GetSelectedTimeRange',
    'gromet.GetSelectedTimeRangeRequest',
    'gromet.GetSelectedTimeRangeResponse',
  ],
  ['FetchLedgersByType', 'gromet.FetchLedgersByTypeRequest', 'ulbrin.FetchLedgersByTypeResponse'],
  [
    'IsDeclaredWithRange',
    'gromet.IsDeclaredWithRangeRequest',
    'gromet.IsDeclaredWithRangeResponse',
  ],
  [
    'UpdateInitialBalanceAccountingData',
    'gromet.UpdateInitialBalanceAccountingDataRequest',
    'gromet.Empty',
  ],
  [
    'FetchVPFormulasByLedgerIds',
    'gromet.FetchVPFormulasByLedgerIdsRequest',
    'gromet.FetchVPFormulasByLedgerIdsResponse',
  ],
  [
    'GetInitialBalanceTime',
    'gromet.GetInitialBalanceTimeRequest',
    'gromet.GetInitialBalanceTimeResponse',
  ],
  ['FetchTmplStyle', 'gromet.FetchTmplStyleRequest', 'gromet.FetchTmplStyleResponse'],
  [
    'FetchAccountingData',
    'gromet.FetchAccountingDataRequest',
    'gromet.FetchAccountingDataResponse',
  ],
  ['PrepareKwoDataUpload', 'gromet.PrepareKwoDataUploadRequest', 'gromet.PrepareUploadResponse'],
  ['RecognizeOnlineFile', 'gromet.RecognizeOnlineFileRequest', 'gromet.Empty'],
  [
    'FetchOnlineFileOcrResult',
    'gromet.FetchOnlineFileOcrResultRequest',
    'gromet.FetchOnlineFileOcrResultResponse',
  ],
  ['AddInvoice', 'gromet.AddInvoiceRequest', 'gromet.Empty'],
  ['UpdateInvoice', 'gromet.UpdateInvoiceRequest', 'gromet.UpdateInvoiceResponse'],
  ['FetchInvoices', 'gromet.FetchInvoicesRequest', 'gromet.FetchInvoicesResponse'],
  ['FetchInvoice', 'gromet.FetchInvoiceRequest', 'gromet.FetchInvoiceResponse'],
  ['DeleteInvoices', 'gromet.DeleteInvoicesRequest', 'gromet.Empty'],
  ['CalcAccountingData', 'gromet.Empty', 'gromet.Empty'],
  ['AddBankTransaction', 'gromet.AddBankTransactionRequest', 'gromet.Empty'],
  ['UpdateBankTransaction', 'gromet.UpdateBankTransactionRequest', 'gromet.Empty'],
  [
    'FetchTransactionSetInfoList',
    'gromet.FetchTransactionSetInfoListRequest',
    'gromet.FetchTransactionSetInfoListResponse',
  ],
  [
    'FetchTransactionInfoList',
    'gromet.FetchTransactionInfoListRequest',
    'gromet.FetchTransactionInfoListResponse',
  ],
  ['DeleteTransactionSetInfoList', 'gromet.DeleteTransactionSetInfoListRequest', 'gromet.Empty'],
  ['FetchTransSetAccountNames', 'gromet.Empty', 'gromet.FetchTransSetAccountNamesResponse'],
  [
    'GetTimeRangeForUploadInvoice',
    'gromet.GetTimeRangeForUploadInvoiceRequest',
    'gromet.GetTimeRangeForUploadInvoiceResponse',
  ],
  ['FetchBillOpeStatus', 'gromet.FetchBillOpeStatusRequest', 'gromet.FetchBillOpeStatusResponse'],
  [
    'FetchTorvelDeclarationList',
    'gromet.TorvelDeclarationListRequest',
    'gromet.DeclarationListResponse',
  ],
  [
    'FetchDeclarationTime',
    'dovrel.FetchDeclarationTimeRequest',
    'dovrel.FetchDeclarationTimeResponse',
  ],
  [
    'TransferDeclarationData',
    'dovrel.TransferDeclarationDataRequest',
    'dovrel.TransferDeclarationDataResponse',
  ],
  ['CancelDeclaration', 'dovrel.CancelDeclarationRequest', 'dovrel.CancelDeclarationResponse'],
  [
    'FetchBindStatus4CssKey',
    'gromet.FetchBindStatus4CssKeyRequest',
    'gromet.FetchBindStatus4CssKeyResponse',
  ],
  ['BindChinaSoftKey', 'gromet.BindChinaSoftKeyRequest', 'gromet.Empty'],
  ['GetBindingMode', 'gromet.GetBindingModeRequest', 'gromet.GetBindingModeResponse'],
  [
    'FetchDeclareTransferMoneyInfo',
    'dovrel.FetchDeclareTransferMoneyInfoRequest',
    'dovrel.FetchDeclareTransferMoneyInfoResponse',
  ],
  ['DeclareTransferMoney', 'dovrel.DeclareTransferMoneyRequest', 'gromet.Empty'],
  [
    'FetchDeclarationAmount4Analysis',
    'gromet.Empty',
    'gromet.FetchDeclarationAmount4AnalysisResponse',
  ],
  [
    'FetchAccountAmountCompareVsLastMonth',
    'gromet.FetchAccountAmountCompareVsLastMonthRequest',
    'fiskel.FetchAccountAmountCompareVsLastMonthResponse',
  ],
  [
    'FetchAccountAmount4Analysis',
    'gromet.FetchAccountAmount4AnalysisRequest',
    'fiskel.FetchAccountAmount4AnalysisResponse',
  ],
  [
    'FetchDeclarationList4Analysis',
    'gromet.FetchDeclarationList4AnalysisRequest',
    'gromet.FetchDeclarationList4AnalysisResponse',
  ],
  [
    'FetchFinancialBriefingReportList',
    'gromet.FetchFinancialBriefingReportListRequest',
    'ulbrin.FetchFinancialBriefingReportListResponse',
  ],
  ['UpdateAccountingData', 'gromet.UpdateAccountingDataRequest', 'gromet.Empty'],
  ['FetchBannerSummaryList', 'gromet.Empty', 'ismar.FetchBannerSummaryListResponse'],
  [
    'FetchInformationSummaryList',
    'ismar.FetchInformationSummaryListRequest',
    'ismar.FetchInformationSummaryListResponse',
  ],
  [
    'FetchInformationSummaryById',
    'ismar.FetchInformationSummaryByIdRequest',
    'ismar.FetchInformationSummaryByIdResponse',
  ],
  [
    'FetchAccountAmountDetails',
    'gromet.FetchAccountAmountDetailsRequest',
    'gromet.FetchAccountAmountDetailsResponse',
  ],
  ['FetchFinancialBriefingReport', 'gromet.Empty', 'ulbrin.FetchFinancialBriefingReportResponse'],
];

/**
 * The top-level packages expected beside `gromet`. Both sides are sorted before they are compared,
 * so the order here is free; `google` is added in the test itself.
 */
const SIBLINGS = [
  'ulbrin',
  'femtor',
  'dovrel',
  'ismar',
  'kortel',
  'quenby',
  'yomira',
  'zandor',
  'obrel',
  'fiskel',
  'trevik',
  'glimur',
  'udrik',
  'selvinor',
  'haptor',
  'ellwin',
];

/**
 * In protobufjs a `Type` and a `Service` are namespaces too, so the first check alone would let
 * top-level messages and services through; the two exclusions leave plain packages. Only the first
 * level is looked at, so `google` is included but `google.protobuf` is not.
 */
const packages = (): protobuf.Namespace[] =>
  root.nestedArray.filter(
    (o): o is protobuf.Namespace =>
      o instanceof protobuf.Namespace &&
      !(o instanceof protobuf.Type) &&
      !(o instanceof protobuf.Service),
  );

/**
 * Collects the objects of one reflection class at any depth below `ns`, in declaration order, with
 * a parent ahead of its children. The `abstract new` signature with `never[]` arguments lets
 * classes with different constructor parameters be passed as `kind`, and `T` follows from the
 * class given.
 */
function walk<T extends protobuf.ReflectionObject>(
  ns: protobuf.NamespaceBase,
  kind: abstract new (...args: never[]) => T,
): T[] {
  const out: T[] = [];
  for (const child of ns.nestedArray) {
    // The two checks are independent, not alternatives: a message is a `Type` and also a
    // `Namespace`, so it is both collected and searched for messages or enumerations nested in it.
    if (child instanceof kind) out.push(child as T);
    if (child instanceof protobuf.Namespace) out.push(...walk(child, kind));
  }
  return out;
}

/**
 * A full name starts with a dot, so `.gromet.Empty` splits into an empty string, `gromet` and
 * `Empty`, and index 1 is the package. For a nested message it is still the outermost package.
 */
const pkgOf = (obj: protobuf.ReflectionObject) => obj.fullName.split('.')[1];
/**
 * Drops the leading dot, so `.gromet.Empty` becomes `gromet.Empty`, the form used in `CALLED`.
 */
const name = (obj: protobuf.ReflectionObject) => obj.fullName.replace(/^\./, '');

describe('package layout', () => {
  // The position of `gromet` has an effect: a bare name looked up from the root is searched for in
  // the nested namespaces in order. Both `gromet` and `kortel` hold an `Empty`, and the first
  // package searched supplies the answer.
  it('puts gromet first with its service Gromet as its first entry, then the siblings', () => {
    // JavaScript keeps string keys in insertion order, so the position of a key here is its
    // position in the JSON.
    const top = Object.keys(json.nested ?? {});
    expect(top[0]).toBe('gromet');
    // Only `gromet` has a fixed place; the rest are compared as a sorted set, so a missing or an
    // additional package fails while a reordering does not.
    expect(top.slice(1).sort()).toEqual([...SIBLINGS, 'google'].sort());
    const gromet = (json.nested as Record<string, protobuf.INamespace>).gromet;
    expect(Object.keys(gromet.nested ?? {})[0]).toBe('Gromet');
    // Name, type and number are all compared, because the number is what identifies a field on the
    // wire. Seconds as field 1 and nanos as field 2 match the standard Timestamp message, so
    // values encoded by other protobuf libraries decode correctly.
    expect(
      root.lookupType('google.protobuf.Timestamp').fieldsArray.map((f) => [f.name, f.type, f.id]),
    ).toEqual([
      ['seconds', 'int64', 1],
      ['nanos', 'int32', 2],
    ]);
  });

  it('loads with every type name resolved, and lazily as the registry loads it', () => {
    // `resolveAll` throws on the first type name it cannot bind, so one misspelt field type
    // anywhere in the descriptor is enough to fail here.
    expect(() => root.resolveAll()).not.toThrow();
    // `addJSON` takes the map of nested entries, not the whole document. This root shares no
    // resolved state with the one above, so each lookup starts from the names as written.
    const lazy = new protobuf.Root().addJSON(json.nested ?? {});
    for (const m of lazy.lookupService('gromet.Gromet').methodsArray) {
      // The request and response names are looked up from the root, not from inside the service's
      // package, so a name that could be found only relative to `gromet` would throw.
      expect(() => lazy.lookupType(m.requestType)).not.toThrow();
      expect(() => lazy.lookupType(m.responseType)).not.toThrow();
    }
  });

  it('carries no options, maps, bytes or streaming methods', () => {
    // Searching the serialized text covers each depth at once without walking the tree. It relies
    // on `JSON.stringify` adding no spaces, as the `"type":"bytes"` pattern has none.
    const text = JSON.stringify(json);
    // The quotes require the whole word, so a longer name that merely contains `options` does not
    // match, whereas a field named exactly `options` would. In the protobufjs JSON format
    // `keyType` marks a map field, and the two stream keys mark streaming methods.
    expect(text).not.toMatch(/"(options|edition|keyType|requestStream|responseStream)"/);
    expect(text).not.toMatch(/"type":"bytes"/);
  });
});

describe('service Gromet', () => {
  it('declares the 288 methods in order', () => {
    // Counts the handwritten list first, so a name lost while editing it is reported as a wrong
    // length and not as a long difference between two arrays.
    expect(ALL_METHODS).toHaveLength(288);
    // `toEqual` on arrays is sensitive to order, so moving a method fails just as removing or
    // renaming one does.
    expect(service.methodsArray.map((m) => m.name)).toEqual(ALL_METHODS);
  });

  // Each row becomes its own test, with the three strings filling both the title and the
  // parameters.
  it.each(CALLED)('%s takes %s and answers %s', (method, request, response) => {
    const m = service.methods[method];
    // The resolved types are null until `resolve()` has bound the written names, hence the
    // assertions with `!` below.
    m.resolve();
    // Comparing the bound type, and not the written string, tells apart messages that share a
    // simple name: `AddCompany` takes `gromet.CompanyBaseInfo`, while `UpdateCompanyBaseInfo`
    // takes `femtor.CompanyBaseInfo`.
    expect(name(m.resolvedRequestType!)).toBe(request);
    expect(name(m.resolvedResponseType!)).toBe(response);
  });

  it('has the uncalled methods take and answer gromet.Empty', () => {
    // A set counts a method once even if its row were repeated, so the size below also shows that
    // the table has no duplicate methods.
    const called = new Set(CALLED.map(([m]) => m));
    expect(called.size).toBe(83);
    const rest = service.methodsArray.filter((m) => !called.has(m.name));
    // 83 called and 205 remaining methods add up to the 288 of the full list. A misspelt name in
    // `CALLED` would leave its real method in the remainder and raise this number.
    expect(rest).toHaveLength(205);
    for (const m of rest) {
      m.resolve();
      // Both names are compared as one pair, so a failure shows the request and the response
      // together. A method that gains real types must get a row in `CALLED`, and the three counts
      // in this test may have to change with it.
      expect([name(m.resolvedRequestType!), name(m.resolvedResponseType!)]).toEqual([
        'gromet.Empty',
        'gromet.Empty',
      ]);
    }
    // This checks the table and not the descriptor. A row counts once even when both sides are
    // empty, as with `AmILoggedIn`, so the figure is a number of methods, not of uses.
    const withEmpty = CALLED.filter(([, q, r]) => q === 'gromet.Empty' || r === 'gromet.Empty');
    expect(withEmpty).toHaveLength(40);
  });
});

describe('type names', () => {
  // `CompanyBaseInfo` and `Empty` exist in more than one package. The bare forms must land in
  // `gromet`, and the other package's message must stay reachable by its dotted name.
  it.each([
    ['Empty', '.gromet.Empty'],
    ['CompanyBaseInfo', '.gromet.CompanyBaseInfo'],
    ['LinkConfiguration', '.gromet.LinkConfiguration'],
    ['UserSummary', '.gromet.UserSummary'],
    ['Company', '.gromet.Company'],
    ['femtor.CompanyBaseInfo', '.femtor.CompanyBaseInfo'],
    ['kortel.Empty', '.kortel.Empty'],
  ])('%s resolves to %s from the root', (typeName, full) => {
    expect(root.lookupType(typeName).fullName).toBe(full);
    // The same lookup on a fresh root shows that the answer comes from the descriptor's order and
    // not from anything an earlier test resolved on the shared root.
    expect(new protobuf.Root().addJSON(json.nested ?? {}).lookupType(typeName).fullName).toBe(full);
  });

  it('writes every type of another package in full, so no bare name binds elsewhere', () => {
    // The walk also enters messages nested in messages, so their fields are held to the same rule
    // as those of top-level ones.
    for (const type of walk(root, protobuf.Type)) {
      for (const field of type.fieldsArray) {
        field.resolve();
        const target = field.resolvedType;
        // Scalar fields such as `int64` or `string` bind to no type object and have nothing to
        // compare.
        if (!target) continue;
        const written = field.type.split('.');
        // A dotted name must bind to exactly the path it spells: `kortel.IntervalType` expects
        // `kortel`. A bare name must bind inside the package of the message that uses it, so a
        // bare `Empty` in a `gromet` message expects `gromet`. A bare reference to a message
        // nested in another would not match, since the expected path holds only the package.
        const expected = written.length > 1 ? written.slice(0, -1).join('.') : pkgOf(type);
        // The message and field names stand on both sides so that a failure says which field is
        // bound wrongly, and not just which two targets differ.
        expect(`${name(type)}.${field.name} -> ${name(target)}`).toBe(
          `${name(type)}.${field.name} -> ${expected}.${written[written.length - 1]}`,
        );
      }
    }
  });

  // The rule runs in one direction: `gromet` messages may use types of the siblings, but not the
  // reverse. A type needed on both sides therefore belongs in a sibling package.
  it('lets siblings refer to no gromet type, so packages depend on each other without cycles', () => {
    for (const type of walk(root, protobuf.Type).filter((t) => pkgOf(t) !== 'gromet')) {
      for (const field of type.fieldsArray) {
        // `resolvedType` is read without a `resolve()` call because `resolveAll` has run on the
        // shared root in the layout tests. It may be a message or an enumeration, and both count
        // as a reference.
        if (field.resolvedType) expect(pkgOf(field.resolvedType)).not.toBe('gromet');
      }
    }
  });
});

describe('enumerations', () => {
  // Lists the enumerations that sit directly in a top-level package. Unlike `walk`, it does not
  // enter messages, so an enumeration declared inside a message is not part of this list.
  const direct = () =>
    packages().flatMap((p) =>
      p.nestedArray.filter((o): o is protobuf.Enum => o instanceof protobuf.Enum),
    );

  it('declares the 16 gromet enumerations with their numbers', () => {
    const gromet = root.lookup('gromet') as protobuf.Namespace;
    const enums = gromet.nestedArray.filter((o): o is protobuf.Enum => o instanceof protobuf.Enum);
    // The whole table is compared, so an added enumeration, an added member or a changed number
    // fails. Key order is ignored by `toEqual`; the test on the 0 member looks at order.
    // Enumeration values travel as numbers, so renumbering a member changes the meaning of
    // messages exchanged with a peer that still uses the old numbers.
    expect(Object.fromEntries(enums.map((e) => [e.name, e.values]))).toEqual({
      RecognizeStatus: { Unrecognized: 0, Recognizing: 1, Recognized: 2, Misrecognized: 3 },
      ArchiveLevelType: { NoArchiveLevel: 0, TopSecret: 1, Confidential: 2, Secret: 3, Normal: 4 },
      ObjectType: { NoObject: 0, UserObject: 1, GroupObject: 2 },
      CellDataType: { STRING: 0, NUMBER: 1, DATETIME: 2, BOOLEAN: 3 },
      DirectionType: { DIRECTION_NA: 0, DIRECTION_DOWN: 1, DIRECTION_LEFT: 2, DIRECTION_RIGHT: 3 },
      CellTextStyle: {
        ALIGNMENT_H_LEFT: 0,
        ALIGNMENT_H_RIGHT: 1,
        ALIGNMENT_H_CENTER: 2,
        ALIGNMENT_V_BOTTOM: 3,
        ALIGNMENT_V_TOP: 4,
        ALIGNMENT_V_CENTER: 5,
      },
      SourceDataSetType: { SDRT_NA: 0, SDRT_MONTH: 1, SDRT_YEAR: 2 },
      SourceDataSetStatus: {
        SDRS_NA: 0,
        SDRS_INIT: 1,
        SDRS_LACK_BASIC_DATA: 2,
        SDRS_LACK_ADDITIONAL_DATA: 3,
        SDRS_COMPLETE: 4,
        SDRS_LOCKED: 5,
      },
      RiskStatus: { NOT_PROCESSED: 0, NOT_RISK: 1, IGNORED: 2, PROCESSED: 3 },
      FinanceDataSetStatus: {
        FDSS_NA: 0,
        FDSS_NOT_CREATED: 1,
        FDSS_CREATED: 2,
        FDSS_CREATING: 3,
        FDSS_CREATE_FAILED: 4,
        FDSS_CREATE_UPDATED: 5,
      },
      DeclarationType: { DECLARATION_UNKNOWN: 0, DECLARATION_TAX: 1, DECLARATION_BUSINESS: 2 },
      UploadType: { NOTYPE: 0, NORMAL: 1, RETRY: 2 },
      DovrelOpType: {
        OP_TYPE_DECLARE: 0,
        OP_TYPE_CANCEL: 1,
        OP_TYPE_TRANSFER_DUES: 2,
        OP_TYPE_UNKNOWN: 999,
      },
      DeclarationStatus: {
        DECLARATION_STATUS_ALL: 0,
        DECLARATION_STATUS_UNDECLARED: 1,
        DECLARATION_STATUS_DECLARED: 2,
        DECLARATION_STATUS_FAILED: 3,
        DECLARATION_TRANSFER_TAX_DUES: 4,
        DECLARATION_TRANSFER_TAX_DUES_PROCESSING: 5,
        DECLARATION_TRANSFER_TAX_DUES_FAILED: 6,
        DECLARATION_STATUS_DECLARE_PROCESSING: 7,
      },
      BindingMode: {
        BINDING_MODE_NA: 0,
        BINDING_MODE_CSS_KEY: 1,
        BINDING_MODE_HEILONGJIANG: 2,
        BINDING_MODE_ZHEJIANG: 3,
      },
      SelectedTimeRangeType: { STRT_UNKNOWN: 0, STRT_INVOICE_MANAGEMENT: 1, STRT_KEEP_ACCOUNTS: 2 },
    });
  });

  it('gives each simple name to one package only, so the Enums table loses none', () => {
    const names = direct().map((e) => e.name);
    // In a table keyed by simple name, two enumerations of the same name would leave one entry.
    // Two equal names make the array one longer than the set, so equal sizes mean that none is
    // lost.
    expect(names.length).toBe(new Set(names).size);
  });

  it('declares the 0 member first in every enumeration, so unset fields read as 0', () => {
    for (const e of walk(root, protobuf.Enum)) {
      // protobufjs takes the first declared member as the default of an enumeration field. If a
      // member numbered 1 stood first, an unset field would read as 1. The name is part of both
      // strings so that a failure tells which enumeration is wrong.
      expect(`${name(e)} ${Object.values(e.values)[0]}`).toBe(`${name(e)} 0`);
    }
  });

  // Gives the map from member name to number; `lookupEnum` throws when the name is not an
  // enumeration, so a misspelt path fails with its own error.
  const enumOf = (full: string) => root.lookupEnum(full).values;

  // Pins single numbers, among them ones that do not follow from counting members, such as 999,
  // 9700 and 111. A member that is gone reads as `undefined` and fails the comparison.
  it.each([
    ['gromet.DovrelOpType', 'OP_TYPE_UNKNOWN', 999],
    ['kortel.Industry', 'IDST_GJZZ', 9700],
    ['kortel.Industry', 'IDST_XFGLJG', 9291],
    ['kortel.Industry', 'IDST_DGZZ', 111],
    ['trevik.TmpmatchType', 'TMPMATCH_TYPE_ACCOUNT_TRANSACTION', 15],
    ['fiskel.InvoiceEntryType', 'INVOICE_ET_VAT', 1],
    ['fiskel.InvoiceEntryType', 'INVOICE_ET_TRAIN', 2],
    ['fiskel.InvoiceEntryType', 'INVOICE_ET_NONE_INVOICE', 5],
    ['fiskel.VatInvoiceType', 'VIT_GENERAL', 2],
  ])('%s.%s is %i', (full, member, value) => {
    expect(enumOf(full)[member]).toBe(value);
  });

  it('names members for the bare numbers the app sends', () => {
    // Goes from number to name, the reverse of the stored map. It gives the first member with that
    // number, or `undefined` when there is none; with `kortel.IntervalType` and 2 it gives
    // `MONTH_INTERVAL`.
    const member = (full: string, n: number) =>
      Object.entries(enumOf(full)).find(([, v]) => v === n)?.[0];
    expect(member('kortel.IntervalType', 2)).toBe('MONTH_INTERVAL');
    expect(member('kortel.LedgerType', 13)).toBe('LT_INITIAL_BALANCE');
    // From here on only the existence of a member is required, so its name may change but its
    // number may not disappear.
    expect(member('quenby.UploadTaskType', 2)).toBeDefined();
    expect(member('quenby.ModelType', 1)).toBeDefined();
    expect(member('trevik.OcrType', 2)).toBeDefined();
    expect(member('kortel.TaxLandValueAddScope', 0)).toBeDefined();
    expect(member('kortel.EntIncomeType', 0)).toBeDefined();
    const entryTypes = enumOf('fiskel.InvoiceEntryType');
    // 15 is `TMPMATCH_TYPE_ACCOUNT_TRANSACTION` in `trevik.TmpmatchType`, as the table above
    // states; in this enumeration it must name nothing.
    expect(Object.values(entryTypes)).not.toContain(15);
    // As many distinct numbers as names means that no two members share a number, so each number
    // leads back to one name.
    expect(new Set(Object.values(entryTypes)).size).toBe(Object.keys(entryTypes).length);
  });

  it('gives the app its own non-zero system and namespace numbers', () => {
    // Zero is also what an unset field reads as, so a number above it keeps a value that was set
    // apart from one that was left out. A missing member fails as well, since the matcher accepts
    // no `undefined`.
    expect(enumOf('kortel.SystemName').SYS_NAME_KWOVAN).toBeGreaterThan(0);
    expect(enumOf('zandor.Namespace').APP).toBeGreaterThan(0);
  });

  // Each row names an enumeration and the members it must at least have, separated by single
  // spaces. Numbers are not compared here, so a row protects against removal and renaming but not
  // against renumbering.
  it.each([
    [
      'kortel.IntervalType',
      'INVALID_INTERVAL YEAR_INTERVAL MONTH_INTERVAL QUARTER_INTERVAL HALF_YEAR_INTERVAL FOREVER_INTERVAL',
    ],
    ['kortel.TaxpayerType', 'TAXPAYER_TYPE_UNKNOW TAXPAYER_TYPE_GENERAL TAXPAYER_TYPE_SMALL'],
    ['kortel.LevyMethod', 'LEVY_METHOD_CHECKED_INCOME LEVY_METHOD_DEEMED_INCOME'],
    ['kortel.LedgerType', 'LT_PLANNING'],
    ['kortel.EntIncomeType', 'ENT_INCOME_TYPE_ADVANCE ENT_INCOME_TYPE_FINAL_SETTLEMENT'],
    ['kortel.SystemName', 'SYS_NAME_KWOVAN'],
    [
      'kortel.AccountantSystem',
      'ACTSYS_BUSINESS_ENTERPRISES ACTSYS_SMALL_ENTERPRISES ACTSYS_BANKS ACTSYS_INSURANCE_ENTERPRISES ACTSYS_SECURITIES ACTSYS_ENTERPRISES ACTSYS_INSTITUTION ACTSYS_NONGOVERNMENTAL_NONPROFIT_ORGANIZATION',
    ],
    [
      'kortel.TaxType',
      'TAX_UNKNOWN TAX_VALUE_ADDED TAX_CONSTRUCTION_EDUCATION TAX_ENT_INCOME TAX_ENT_INCOME_ADVANCE TAX_PERSONAL_INCOME TAX_PERSONAL_INCOME_PRODUCTION TAX_STAMP TAX_FINANCE TAX_LAND_USE TAX_BUILDING TAX_CONTRACT TAX_EXTRA TAX_LAND_VALUE_ADD TAX_BUSINESS',
    ],
    [
      'yomira.IitMethod',
      'IITM_INVALID IITM_CHECKED_ACTUAL IITM_CHECKED_PREVIOUS_TAX IITM_APPROVED_RATE_REVENUE IITM_APPROVED_RATE_COST IITM_APPROVED_INCOME IITM_AUTHORITIES_OTHER',
    ],
    [
      'yomira.EitMethod',
      'EITM_APPROVED_TAX EITM_APPROVED_REVENUE EITM_APPROVED_COST EITM_CHECKED_INCOME',
    ],
    [
      'yomira.CostCarryOverMethod',
      'COM_INVALID COM_FIFO COM_MOV_WEIGHTED_AVERAGE COM_WEIGHTED_AVERAGE COM_SPECIFIC_IDENTIFICATION',
    ],
    ['yomira.RegionType', 'RET_INVALID RET_CITY RET_COUNTY RET_OTHERS'],
    [
      'yomira.BusinessOrganizationType',
      'BOT_INVALID BOT_OTHER_LIMITED_COMPANY BOT_PRIVATE_COMPANY BOT_PRIVATE_PARTNERSHIP BOT_PRIVATE_LIMITED_COMPANY BOT_OTHER_COMPANY BOT_DOMESTIC_ENTITY BOT_DOMESTIC_PARTNERSHIP BOT_DOMESTIC_PRIVATE',
    ],
    ['zandor.Namespace', 'APP'],
    ['zandor.OAuthType', 'OAUTH_TYPE_QQ OAUTH_TYPE_WEIBO OAUTH_TYPE_WECHAT'],
    [
      'ismar.ScoreRuleCode',
      'SRCODE_LOGIN SRCODE_REGISTER SRCODE_SHARE SRCODE_SAVE_PROFILE_PICTURE SRCODE_SAVE_COMPANY_INFO SRCODE_SAVE_TAX_INFO SRCODE_DECARED',
    ],
    ['ismar.MobilePhoneOS', 'MPOS_ANDROID'],
    ['trevik.TmpmatchType', 'TMPMATCH_TYPE_INVOICE TMPMATCH_TYPE_ACCOUNT_TRANSACTION'],
    ['trevik.OcrInvoiceType', 'INVOICE_TYPE_VAT INVOICE_TYPE_TRAIN INVOICE_TYPE_FLIGHT'],
    [
      'fiskel.InvoiceQueryAccountingType',
      'INVOICE_QAT_UNKNOWN INVOICE_QAT_INCOMING INVOICE_QAT_COST_EXPENSE',
    ],
    [
      'fiskel.InvoiceEntryType',
      'INVOICE_ET_UNKNOWN INVOICE_ET_VAT INVOICE_ET_TRAIN INVOICE_ET_PLANE INVOICE_ET_OTHER INVOICE_ET_NONE_INVOICE INVOICE_ET_EXCEL',
    ],
    ['fiskel.VatInvoiceType', 'VIT_UNKNOWN VIT_SPECIAL VIT_GENERAL'],
    ['glimur.RiskLevel', 'RISK_LEVEL_UNKNOWN RISK_LEVEL_LOW RISK_LEVEL_MEDIUM RISK_LEVEL_HIGH'],
  ])('%s holds the members the app names', (full, members) => {
    const e = root.lookupEnum(full);
    // Two steps up from the enumeration must be the root itself, which places it directly in a
    // package. One declared inside a message would have the package, not the root, at that point.
    expect(e.parent?.parent).toBe(root);
    // `arrayContaining` accepts further members and any order, which is why the row for
    // `kortel.LedgerType` can list `LT_PLANNING` alone although `LT_INITIAL_BALANCE` exists too.
    expect(Object.keys(e.values)).toEqual(expect.arrayContaining(members.split(' ')));
  });

  it('holds IDST_NA and one Industry member per class', () => {
    const values = root.lookupEnum('kortel.Industry').values;
    // The members are counted instead of listed, so adding or removing one means changing this
    // number and the one for distinct values together.
    expect(Object.keys(values)).toHaveLength(1382);
    // Being first, this member is the one an unset field reads as, and by the test on the 0 member
    // its number is 0.
    expect(Object.keys(values)[0]).toBe('IDST_NA');
    // As many distinct values as members, so no two share a number.
    expect(new Set(Object.values(values)).size).toBe(1382);
  });
});

describe('tax settings record', () => {
  it('holds exactly the seven declare flags that the screens walk, each with its interval', () => {
    // The first message is what `FetchCompanyProperties` answers and the second is what
    // `UpdateCompanyProperties` takes, so the same flags must be present in both for settings to
    // be read and sent back.
    for (const full of [
      'femtor.TorvelCompanyProperties',
      'gromet.UpdateCompanyPropertiesRequest',
    ]) {
      const fields = root.lookupType(full).fields;
      // The anchors select names that begin with `tax` and end with `WantToDeclare`, so other
      // fields of the message are ignored, while an eighth flag following the pattern would fail
      // the comparison.
      const flags = Object.keys(fields).filter((k) => /^tax.*WantToDeclare$/.test(k));
      // Both lists are sorted because only the set of names matters, not the order in which the
      // fields are declared.
      expect(flags.sort()).toEqual(
        [
          'taxValueAddedWantToDeclare',
          'taxConstructionWantToDeclare',
          'taxEducationValueAddWantToDeclare',
          'taxStampWantToDeclare',
          'taxPersonalIncomeProductionWantToDeclare',
          'taxLocalEducationValueAddWantToDeclare',
          'taxFinanceWantToDeclare',
        ].sort(),
      );
      for (const flag of flags) {
        // Derives the partner field by name: `taxStampWantToDeclare` leads to
        // `taxStampDeclareInterval`. If a flag had no partner, `interval` would be `undefined` and
        // reading its type on the next line would throw, which also fails the test.
        const interval = fields[flag.replace('WantToDeclare', 'DeclareInterval')];
        // `type` is the name as written in the descriptor, so the package prefix is required here
        // and a bare `IntervalType` would not match.
        expect(interval.type).toBe('kortel.IntervalType');
      }
    }
  });
});
