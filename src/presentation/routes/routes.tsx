import type { ReactElement } from 'react';

import { MainScreen } from '../screen/main/main_screen';
import { laterPages } from './later_pages_loader';
import { NotFoundPage } from './not_found_page';
import { routeNames } from './route_args';

/** A page request: the route's name and the argument record it carries. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** One page of the stack, carrying the settings it was asked for. */
export interface PageRoute {
  readonly settings: RouteSettings;
  buildPage(): ReactElement;
}

const { CreateScreen, HistoryDetailScreen, OutputScreen, SettingScreen } = laterPages;

function pageFor(name: string | undefined): ReactElement {
  switch (name) {
    case routeNames.main:
      return <MainScreen />;
    case routeNames.create:
      return <CreateScreen />;
    case routeNames.setting:
      return <SettingScreen />;
    case routeNames.output:
      return <OutputScreen />;
    case routeNames.historyDetail:
      return <HistoryDetailScreen />;
    default:
      return <NotFoundPage />;
  }
}

export const Routes = {
  /** Answers every name: the five route names open their screens, anything else "404". */
  generateRoutes(settings: RouteSettings): PageRoute {
    return { settings, buildPage: () => pageFor(settings.name) };
  },
};
