/**
 * An answer's body as the operations receive it: parsed JSON when the content type is a JSON type
 * and the text is not empty, otherwise the text itself.
 */
export function readAnswerBody(text: unknown, contentType: unknown): unknown {
  const body =
    typeof text === 'string' ? text : text instanceof ArrayBuffer ? new TextDecoder().decode(text) : '';
  const type = typeof contentType === 'string' ? contentType.toLowerCase() : '';
  const json = /(^|\/|\+)json(\s*;|$)/.test(type.split(',')[0]?.trim() ?? '');
  if (json && body.trim() !== '') return JSON.parse(body);
  return body;
}
