// "/all_pages": every named route on one page, until the pages that lead to each of them are built.
// It is no route of the app's table; the app's entry adds it to the router, so the main page's tab
// stand-ins and a typed address reach it.

import type { RouteParams } from './app_router';
import { RouteList } from './route_list';
import { StandInPage } from './stand_in_page';

export const ALL_PAGES_ROUTE = '/all_pages';

export function AllPagesPage({ params }: { params: RouteParams }) {
  return (
    <>
      <StandInPage routeName={ALL_PAGES_ROUTE} params={params} args={[]} />
      <RouteList />
    </>
  );
}
