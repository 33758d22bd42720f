/**
 * An answer's body as the operations receive it: parsed JSON when the content type is a JSON type
 * and the text is not empty, otherwise the text itself.
 */
export function readAnswerBody(text: string, contentType: string | null): unknown {
  const type = (contentType ?? '').toLowerCase();
  const json = /(^|\/|\+)json(\s*;|$)/.test(type.split(',')[0]?.trim() ?? '');
  if (json && text.trim() !== '') return JSON.parse(text);
  return text;
}
