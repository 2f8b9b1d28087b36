// «Пожаловаться» on a public landing page: a plain form that works without the app and without an account,
// limited per address like every visitor's report.
import type { FastifyInstance } from 'fastify';
import { REPORT_REASONS } from 'talvik-contract';
import { ApiError } from '../answers.ts';
import type { Db } from '../db/connect.ts';
import { findLanding } from '../public/previews.ts';
import { createReport } from '../safety/reports.ts';
import { escapeHtml, page, sendPage } from './legalPages.ts';

/**
 * Inserts the slug as it is: `reportForm` escapes the result for its attribute, and the landing
 * page links here through `reportHref`.
 */
export const landingReportPath = (slug: string) => `/l/${slug}/report`;

/**
 * `problem` is shown above the form when a report is turned down; an empty one adds no alert.
 * Title, slug and problem are escaped here because `page` inserts its body unchanged.
 */
function reportForm(slug: string, title: string, problem = ''): string {
  // Each value is the reason's own text, which the POST handler compares with the same list, so
  // both sides must keep using it.
  const reasons = REPORT_REASONS.map(
    (reason, i) => `<label><input type="radio" name="reason" value="${escapeHtml(reason)}"${i === 0 ? ' checked' : ''}> ${escapeHtml(reason)}</label><br>`,
  ).join('\n');
  return page(
    'Жалоба на страницу',
    `<h1>Жалоба на страницу</h1>
<p>«${escapeHtml(title)}»</p>
${problem ? `<p role="alert"><strong>${escapeHtml(problem)}</strong></p>` : ''}
<form method="post" action="${escapeHtml(landingReportPath(slug))}">
<fieldset><legend>Причина</legend>
${reasons}
</fieldset>
<p><label for="comment">Комментарий (необязательно)</label><br>
<textarea id="comment" name="comment" rows="4" cols="40" maxlength="1000"></textarea></p>
<p><button type="submit">Отправить жалобу</button></p>
</form>
<p><a href="/l/${escapeHtml(slug)}">Вернуться к странице</a></p>`,
  );
}

/**
 * Built once at load, since it depends on nothing in the request.
 */
const GONE = page('Страница не найдена', '<h1>Страница не найдена</h1><p>Возможно, её уже убрали.</p>');

export interface LandingReportDeps {
  db: Db;
  now: () => Date;
}

export function registerLandingReportPage(app: FastifyInstance, { db, now }: LandingReportDeps): void {
  // The parser added below stays inside this scope, so other routes do not start accepting form
  // bodies.
  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
      // A repeated field keeps its last value: "reason=a&reason=b" gives { reason: 'b' }.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    scope.get('/l/:slug/report', async (request, reply) => {
      const landing = await findLanding(db, (request.params as { slug: string }).slug);
      if (!landing) return sendPage(reply, 404, GONE);
      return sendPage(reply, 200, reportForm(landing.slug, landing.title));
    });

    scope.post('/l/:slug/report', async (request, reply) => {
      const landing = await findLanding(db, (request.params as { slug: string }).slug);
      if (!landing) return sendPage(reply, 404, GONE);
      // A POST without a body becomes an empty form and ends in the 400 answer below instead of
      // throwing.
      const form = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
      // Only an exact match with a listed reason passes; otherwise `reason` is undefined.
      const reason = REPORT_REASONS.find((known) => known === form.reason);
      // Trimmed before the cut, so leading spaces do not use up the 1000 characters; the form's
      // `maxlength` binds only browsers.
      const comment = typeof form.comment === 'string' ? form.comment.trim().slice(0, 1000) : '';
      if (!reason) return sendPage(reply, 400, reportForm(landing.slug, landing.title, 'Выберите причину жалобы'));
      try {
        // Without a member, the address is what identifies the reporter. The target is the id of
        // the landing just found, not anything sent in the form.
        await createReport(db, { memberId: null, ip: request.ip }, { kind: 'landing', target_id: landing.id, reason, comment }, now(), request.log);
      } catch (err) {
        // A refusal is shown above a fresh form under its own status; anything else goes on to the
        // app's error handler.
        if (!(err instanceof ApiError)) throw err;
        return sendPage(reply, err.status, reportForm(landing.slug, landing.title, err.message));
      }
      return sendPage(reply, 200, page('Жалоба отправлена', `<h1>Спасибо, жалоба отправлена модераторам</h1><p><a href="/l/${escapeHtml(landing.slug)}">Вернуться к странице</a></p>`));
    });
  });
}
