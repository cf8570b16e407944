import type { IncomingMessage, ServerResponse } from 'node:http';

/** The demo publisher: content API, /uploads media and a stand-in for the video search. */
export function createDemoHandler() {
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const json = (status: number, value: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    switch (url.pathname) {
      case '/api/posts':
        json(200, []);
        return true;
      case '/api/categories':
        json(200, { data: [] });
        return true;
      case '/api/epaper':
        json(200, { data: [] });
        return true;
      case '/youtube/v3/search':
        json(200, { items: [] });
        return true;
      default:
        return false;
    }
  };
}
