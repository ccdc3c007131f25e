/** What the decryption benchmark hands a worker: the client private key and the encrypted records. */
export interface DecryptRequest {
  privateKey: string;
  records: string[][];
}

/** The clear records, field by field, in the order given. */
export interface DecryptAnswer {
  records: string[][];
}
