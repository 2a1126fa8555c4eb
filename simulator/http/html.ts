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

/**
 * The forms of the page a fetch answers while its file is not ready. A client
 * must know all three marks of such a page; each form but the device's own
 * carries exactly one of them:
 * - `device`: the device's page, beginning "<!DOCTYPE" and saying NOT_READY_TEXT;
 * - `text`: says NOT_READY_TEXT, begins with neither "<!DOCTYPE" nor "<html";
 * - `doctype`: begins "<!DOCTYPE", without NOT_READY_TEXT;
 * - `html`: white space, then "<html" (no doctype), without NOT_READY_TEXT.
 */
export const NOT_READY_PAGES = ['device', 'text', 'doctype', 'html'] as const;

export type NotReadyPage = (typeof NOT_READY_PAGES)[number];

export function isNotReadyPage(value: unknown): value is NotReadyPage {
  return (NOT_READY_PAGES as readonly unknown[]).includes(value);
}

export function notReadyPage(form: NotReadyPage = 'device'): string {
  switch (form) {
    case 'device':
      return (
        '<!DOCTYPE html>\n<html lang="fa" dir="rtl">\n<head><meta charset="utf-8"><title>VELINOR</title></head>\n' +
        `<body>\n<p>${NOT_READY_TEXT}</p>\n</body>\n</html>\n`
      );
    case 'text':
      return `<p dir="rtl">${NOT_READY_TEXT}</p>\n`;
    case 'doctype':
      return '<!DOCTYPE html>\n<html lang="fa" dir="rtl">\n<head><meta charset="utf-8"><title>VELINOR</title></head>\n<body>\n<p>در حال تهیه فایل، لطفا صبر کنید</p>\n</body>\n</html>\n';
    case 'html':
      return '\r\n\n  <html lang="fa" dir="rtl">\n<head><meta charset="utf-8"></head>\n<body>\n<p>در حال تهیه فایل</p>\n</body>\n</html>\n';
  }
}
