/**
 * The registry of the file formats the app reads, in the order they are tried: the most
 * particular first, since a file that fits one may also have the columns of a later one
 * (Footfall's own file has the plain file's two). A table that none detects but that holds a
 * column of dates is read as plain, once the person has picked its step column (`read.ts`).
 */
import { FOOTFALL_FORMAT } from './footfall';
import type { FileFormat } from './format';
import { GOOGLE_FIT_FORMAT } from './google_fit';
import { PLAIN_FORMAT } from './plain';
import { SAMSUNG_FORMAT } from './samsung';

export const FILE_FORMATS: readonly FileFormat[] = [
  SAMSUNG_FORMAT,
  GOOGLE_FIT_FORMAT,
  FOOTFALL_FORMAT,
  PLAIN_FORMAT,
];
