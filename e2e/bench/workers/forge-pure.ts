import forge from 'node-forge';

// node-forge hands key generation to a native engine when it finds one; the baseline is pure JavaScript.
// (The option is missing from its type declarations.)
(forge as unknown as { options: { usePureJavaScript: boolean } }).options.usePureJavaScript = true;

export default forge;
