// The device's HTML answers: a page whose script shows one alert, and the
// page it answers while a download is not ready yet.

export const NOT_READY_TEXT = 'داده ها آماده نیست';

/** Escapes text for an HTML element or a double-quoted attribute. */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/**
 * Escapes text for a single-quoted script string inside an HTML page: no
 * quote, backslash, line break or "<" survives, so the page stays one alert.
 */
export function escapeScriptString(text: string): string {
  return text.replace(/[\\'"<>\r\n\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function alertPage(message: string): string {
  return (
    '<!DOCTYPE html>\n<html lang="fa" dir="rtl">\n<head><meta charset="utf-8"><title>VELINOR</title></head>\n' +
    `<body>\n<script>alert('${escapeScriptString(message)}');</script>\n</body>\n</html>\n`
  );
}

export function notReadyPage(): string {
  return (
    '<!DOCTYPE html>\n<html lang="fa" dir="rtl">\n<head><meta charset="utf-8"><title>VELINOR</title></head>\n' +
    `<body>\n<p>${NOT_READY_TEXT}</p>\n</body>\n</html>\n`
  );
}
