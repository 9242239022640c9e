// A multipart/form-data body built here, byte for byte, so that UTF-8 field and file
// names reach the server intact (the native HTTP layer writes its own part headers as Latin-1).

const encoder = new TextEncoder();

function quoted(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

export function newBoundary(): string {
  const random = crypto.getRandomValues(new Uint8Array(16));
  return `----kov${Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export function multipartBody(
  boundary: string,
  fields: Record<string, string>,
  file: { field: string; fileName: string; mimeType: string; bytes: Uint8Array },
): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`));
  }
  parts.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.fileName)}"\r\n` +
        `Content-Type: ${file.mimeType || 'application/octet-stream'}\r\n\r\n`,
    ),
    file.bytes,
    encoder.encode(`\r\n--${boundary}--\r\n`),
  );
  const body = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.length;
  }
  return body;
}
