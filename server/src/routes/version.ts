import type { App } from '../app';
import { sendJson } from '../http/respond';
import type { Router } from '../http/router';
import { text } from '../util/messages';
import { queryText } from '../util/validate';

export function versionRoutes(app: App, r: Router): void {
  r.get('/api/AppUpdate/CheckAppUpdate', (ctx) => {
    queryText(ctx, 'osType', 20);
    queryText(ctx, 'Version', 40);
    const code = app.test.versionCode ?? app.options.versionCode;
    const state = code === 480 || code === 483 ? 'latestVersion' : code === 479 ? 'updateOffered' : 'updateRequired';
    sendJson(ctx.res, 200, {
      State: text(state, ctx.lang),
      Link: app.options.updateLink,
      Code: code,
      // Configured, never taken from the request: the app keeps it as the address of every call.
      ApiUrl: app.apiUrl(),
    });
  });
}
