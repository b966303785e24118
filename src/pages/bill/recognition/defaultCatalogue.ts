// The goods and service-name catalogue that the category functions use when the caller names
// none. It is the bills area's one catalogue; this module is where it is wired in.

/** The catalogue names, in catalogue order. */
export function defaultCatalogue(): readonly string[] {
  throw new Error('商品和服务名称目录尚未接入');
}
