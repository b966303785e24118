/** What the header buttons need of a screen's navigation handle. */
export interface HeaderNavigation {
  navigate(name: string, params?: object): void;
  addListener?(type: 'blur', callback: () => void): () => void;
  getState?(): { index: number; routes: ReadonlyArray<{ name: string }> } | undefined;
}

export type HeaderButtonKey =
  'queryTax' | 'taxDeclarationSetting' | 'whatIsDeclarationSetting' | 'share';
