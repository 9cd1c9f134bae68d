import { isJsonMap, textForm, type JsonMap } from '../core/json';

// The server keeps who must accept a meeting, and who has, inside the meeting's notes:
// "[KINMEL_ACCEPTANCE:<base64 of a JSON object>]". Only the server writes it; the client reads
// it and keeps it out of every text it shows or sends.

const MARKER_OPENING = '[KINMEL_ACCEPTANCE:';
const FIRST_MARKER = /\[KINMEL_ACCEPTANCE:([^\]]+)\]/;
// Any piece that looks like a marker, empty ones included, with the blanks on both sides.
const MARKER_PIECES = /\s*\[KINMEL_ACCEPTANCE:[^\]]*\]\s*/g;

/** Which roles must accept a meeting and which have. */
export interface AcceptanceMarker {
  /** Role words ("groom", "bride", "agent", "venue"), trimmed and lower-cased. */
  readonly required: readonly string[];
  /** Role words that have accepted, with what the server recorded for each. */
  readonly accepted: JsonMap;
}

export const EMPTY_ACCEPTANCE_MARKER: AcceptanceMarker = { required: [], accepted: {} };

/**
 * The text without any marker piece and the blanks around each, trimmed. Removal repeats until
 * none is left, so pieces cannot be nested to leave a marker behind.
 */
export function removeAcceptanceMarkers(text: string): string {
  let rest = text;
  while (rest.includes(MARKER_OPENING)) {
    const next = rest.replace(MARKER_PIECES, '');
    if (next === rest) break;
    rest = next;
  }
  return rest.trim();
}

/** The first marker of a notes text; empty when there is none or it cannot be read. */
export function readAcceptanceMarker(notes: string): AcceptanceMarker {
  const match = FIRST_MARKER.exec(notes);
  if (!match) return EMPTY_ACCEPTANCE_MARKER;
  const json = decodeMarkerJson(match[1]);
  if (!isJsonMap(json)) return EMPTY_ACCEPTANCE_MARKER;
  const required = Array.isArray(json.required)
    ? json.required.map((entry) => textForm(entry).trim().toLowerCase())
    : [];
  return { required, accepted: isJsonMap(json.accepted) ? json.accepted : {} };
}

function decodeMarkerJson(base64: string): unknown {
  const bytes = decodeBase64(base64);
  if (bytes === null) return null;
  let text: string;
  try {
    // Percent-escaping each byte lets decodeURIComponent check the UTF-8 for us.
    text = decodeURIComponent(bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
  } catch {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (padding optional); null when the text is not Base64. */
function decodeBase64(text: string): number[] | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const body = text.replace(/=+$/, '');
  if (text.length % 4 !== 0 && text.length !== body.length) return null;
  if (body.length % 4 === 1) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    buffer = (buffer << 6) | BASE64_ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
      buffer &= (1 << bits) - 1;
    }
  }
  return bytes;
}
