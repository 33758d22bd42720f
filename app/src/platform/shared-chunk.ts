// The web page loads the code its lazy parts share with the first of them (see shared-chunk.web.ts);
// the phones' bundle has no chunks.
export {};
