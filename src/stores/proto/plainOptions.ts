import type { IConversionOptions } from 'protobufjs';

/**
 * The plain-record form of every answer (and of requests as the test backend reads them):
 * 64-bit integers and enumerations as numbers, every declared field at its default, one-ofs
 * with their name field.
 */
export const PLAIN_OPTIONS: IConversionOptions = {
  longs: Number,
  enums: Number,
  defaults: true,
  arrays: true,
  objects: true,
  oneofs: true,
};
