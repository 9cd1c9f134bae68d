// fast-png makes a Latin-1 TextDecoder when it loads; the runtime's decoder on a device (and
// under Jest) knows only UTF-8. Where that is so, Latin-1 labels get a one-byte-per-character
// decoder and every other label the runtime's own.
type DecoderClass = typeof TextDecoder;

const LATIN1_LABELS = new Set(['latin1', 'iso-8859-1', 'l1', 'ascii', 'us-ascii', 'windows-1252']);

function acceptsLatin1(Decoder: DecoderClass): boolean {
  try {
    new Decoder('latin1');
    return true;
  } catch {
    return false;
  }
}

class Latin1Decoder {
  readonly encoding = 'latin1';
  readonly fatal = false;
  readonly ignoreBOM = false;

  decode(input?: ArrayBuffer | ArrayBufferView): string {
    if (!input) return '';
    const bytes = ArrayBuffer.isView(input)
      ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
      : new Uint8Array(input);
    let text = '';
    for (let at = 0; at < bytes.length; at += 8192) {
      text += String.fromCharCode(...bytes.subarray(at, at + 8192));
    }
    return text;
  }
}

const Runtime = globalThis.TextDecoder as DecoderClass | undefined;
if (Runtime && !acceptsLatin1(Runtime)) {
  const Patched = function TextDecoder(label?: string, options?: TextDecoderOptions) {
    if (label && LATIN1_LABELS.has(label.trim().toLowerCase())) return new Latin1Decoder();
    return new Runtime(label, options);
  } as unknown as DecoderClass;
  globalThis.TextDecoder = Patched;
}

export {};
