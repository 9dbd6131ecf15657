/*
 * Serves help and about content from the state; the help groups sit behind `signed`, while the
 * about page uses `open`.
 */
import { asset, ok, open, signed } from './reply'
import type { Routes } from './types'

// Help centre and about page content.
export const homeRoutes: Routes = {
  'api/home/getHelps': signed((ctx) => ok(ctx.state.helpGroups, { recommend: ctx.state.helpRecommend })),

  'api/home/about': open((ctx) => {
    // The spread copies the record, so the converted picture addresses never reach the stored one.
    const about = ctx.state.about
    return ok({ ...about, logo: asset(ctx, about.logo), qrcode: asset(ctx, about.qrcode) })
  }),
}
