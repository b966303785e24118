/**
 * The documents-service client of the consultation assistant. Making it does no input or
 * output; its query operations arrive with the consultation screens.
 */
export class QueryTaxStore {}
