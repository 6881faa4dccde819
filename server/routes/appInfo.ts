/*
 * Answers `/app` with the centre's contact details, the version limits and the hints for the
 * sign-in form. The centre is read from the database on every request, so an edit shows at the
 * next call, while the versions and the store link come from `config`.
 */
import { Type } from 'typebox';
import { type AreaRoutes, dataOf } from '../http/area.ts';

interface CenterRow {
  name: string;
  short_name: string;
  logo_url: string | null;
  phone: string | null;
  email: string | null;
}

/** What the app shows before anyone signs in; no account needed. */
export const appInfoRoutes: AreaRoutes = async (api, { db, config }) => {
  // With several centres, the one with the lowest id is shown.
  const first = db.prepare(
    'SELECT name, short_name, logo_url, phone, email FROM centers ORDER BY id LIMIT 1',
  );
  const nullable = Type.Union([Type.String(), Type.Null()]);
  api.get(
    '/app',
    {
      schema: {
        response: {
          200: dataOf(
            Type.Object({
              name: Type.String(),
              center: Type.Object({
                name: Type.String(),
                short_name: Type.String(),
                logo_url: nullable,
                phone: nullable,
                phone_label: nullable,
                email: nullable,
              }),
              versions: Type.Object({
                minimum: Type.String(),
                latest: Type.String(),
                store_urls: Type.Record(Type.String(), Type.String()),
              }),
              sign_in: Type.Object({
                phone_country_code: Type.String(),
                code_length: Type.Integer(),
                code_hint: Type.String(),
              }),
            }),
          ),
        },
      },
    },
    async () => {
      // An empty table gives undefined; the blank strings and nulls keep the answer within the
      // response schema.
      const center = (first.get() as CenterRow | undefined) ?? {
        name: '',
        short_name: '',
        logo_url: null,
        phone: null,
        email: null,
      };
      // `phone_label` repeats `phone`, null included. One setting feeds both `minimum` and
      // `latest`, with 0.0.0 when it is unset. A null store link gives an empty `store_urls`, not
      // a null entry under `android`.
      return {
        data: {
          name: 'بلسور',
          center: { ...center, phone_label: center.phone },
          versions: {
            minimum: config.minAppVersion ?? '0.0.0',
            latest: config.minAppVersion ?? '0.0.0',
            store_urls: (config.storeUrl === null ? {} : { android: config.storeUrl }) as Record<
              string,
              string
            >,
          },
          sign_in: {
            phone_country_code: '+966',
            code_length: 8,
            code_hint: 'الرمز المكوّن من ثمانية أحرف الذي سلّمك إياه المركز',
          },
        },
      };
    },
  );
};
