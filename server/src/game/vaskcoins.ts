/** The 50 Vaskcoins that exist; the client ships a picture for each name. */
export const VASKCOIN_NAMES = [
  'ABAZ', 'ABPQ', 'ABXY', 'ACAC', 'ACBD', 'ACGA', 'ACOP', 'ADDE', 'ADLL', 'ADQP',
  'AJMA', 'BDGF', 'BLMB', 'BTAB', 'CKLC', 'CRAC', 'CZDA', 'EZDZ', 'GHAF', 'HBAB',
  'HDAI', 'HIZI', 'KKWL', 'KYJY', 'MZZN', 'NYYP', 'OANA', 'OPOM', 'PZZR', 'QPXP',
  'SONS', 'SRYY', 'TAST', 'UADT', 'VCAW', 'VXXW', 'WAAX', 'WSRQ', 'WWXW', 'WXVY',
  'XABZ', 'XEFD', 'XIXJ', 'XMLX', 'XYZZ', 'YDYC', 'YFGY', 'ZAYZ', 'ZVUZ', 'ZXYN',
] as const; // prettier-ignore

export type VaskcoinName = (typeof VASKCOIN_NAMES)[number];
