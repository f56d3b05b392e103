import type { ReactElement } from 'react';
import type { ApiClient } from '@/data/data_providers/api_client';
import type { PostsCubit } from '@/logic/cubit/posts/posts_cubit';
import type { RouteArgs } from './navigator';

/** What a route's builder hands its screen. */
export interface PageInput {
  readonly apiClient: ApiClient;
  /** The argument map exactly as it was pushed; the screen reads its keys itself. */
  readonly args: RouteArgs;
  /** Only for "posts_details_screen": the page's own holder, given to the screen directly. */
  readonly postsCubit?: PostsCubit;
}

export type ScreenBuilder = (page: PageInput) => ReactElement;

/**
 * What the root stack asks of the route table: a page for a route name and its arguments. The
 * table (`src/presentation/routes/`) sits above the screens and provides it through
 * `AppRouterContext`, so nothing here imports a screen.
 */
export interface PageFactory {
  generateRoute(name: string | null | undefined, args?: RouteArgs): ReactElement;
}
