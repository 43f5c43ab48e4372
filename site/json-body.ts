// JSON bodies are read from their bytes here: bytes that are not UTF-8 are refused with 400,
// where the framework's own reading would turn them into U+FFFD and the site would store a
// text its sender never wrote. The JSON itself goes to the framework's parser, which keeps
// its guard against __proto__ and constructor keys.
import type { FastifyInstance } from 'fastify';

/** The `code` of the error raised for a body that is not UTF-8. */
export const NOT_UTF8 = 'KV_BODY_NOT_UTF8';

export function registerJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const decoder = new TextDecoder('utf-8', { fatal: true });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = decoder.decode(body as Buffer);
    } catch {
      done(Object.assign(new Error('The request body is not UTF-8.'), { statusCode: 400, code: NOT_UTF8 }), undefined);
      return;
    }
    // The framework's parser answers through `done`; it returns nothing to wait for.
    void parseJson(request, text, done);
  });
}
