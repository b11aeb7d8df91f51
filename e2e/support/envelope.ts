import { gunzipSync } from "node:zlib";

export interface SentryEnvelopeItem {
  readonly header: Record<string, unknown>;
  /** The parsed JSON payload, or its text when it is not JSON (attachments). */
  readonly payload: unknown;
}

export interface SentryEnvelope {
  readonly header: Record<string, unknown>;
  readonly items: readonly SentryEnvelopeItem[];
}

const NEWLINE = 0x0a;

function jsonObject(text: string, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`The envelope's ${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function payloadOf(bytes: Buffer): unknown {
  const text = bytes.toString("utf8");
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Reads an envelope: a header line, then for each item a header line and its payload, which
 * is `length` bytes long when the item header says so and runs to the next newline otherwise.
 */
export function parseEnvelope(body: Buffer): SentryEnvelope {
  // Gzip's magic number: the SDKs may compress the body.
  const bytes = body[0] === 0x1f && body[1] === 0x8b ? gunzipSync(body) : body;
  let at = 0;
  const line = (): Buffer => {
    const end = bytes.indexOf(NEWLINE, at);
    const stop = end === -1 ? bytes.length : end;
    const part = bytes.subarray(at, stop);
    at = stop + 1;
    return part;
  };
  const header = jsonObject(line().toString("utf8"), "header");
  const items: SentryEnvelopeItem[] = [];
  while (at < bytes.length) {
    const headerLine = line().toString("utf8").trim();
    if (headerLine === "") continue;
    const itemHeader = jsonObject(headerLine, "item header");
    let payload: Buffer;
    if (typeof itemHeader.length === "number") {
      payload = bytes.subarray(at, at + itemHeader.length);
      at += itemHeader.length;
      if (bytes[at] === NEWLINE) at += 1;
    } else {
      payload = line();
    }
    items.push({ header: itemHeader, payload: payloadOf(payload) });
  }
  return { header, items };
}
