// A pasted order list: read line by line, each line matched to the variant it names.
export { MAX_LINE, MAX_LINES, parseLine, parseList } from './parse';
export type { ListLine } from './parse';
export { matchLine, matchList } from './match';
export type { Choice, LineMatch } from './match';
