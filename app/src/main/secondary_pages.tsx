// The pages opened from the drawer and the entry view, fetched together on first use: one chunk keeps
// the code they share out of what the app loads at start. Each route turns its parameters (from a web
// address: texts) into the page's own.
import React from 'react';

import { WebMain } from './web/web_main';
import type { ErrorRouteParams, WebMainRouteParams } from '../route_names';
import { SettingAboutPage } from './about/setting_about_page';
import { PdManualError } from './error/pd_manual_error';
import { FeedbackPage } from './feedback/feedback_page';

type Loose<P> = { [K in keyof P]?: unknown };

interface RouteProps<P> {
  route?: { params?: Loose<P> };
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function integer(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : 0;
}

export function FeedbackRoute(): React.ReactElement {
  return <FeedbackPage />;
}

export function ErrorReportRoute({ route }: RouteProps<ErrorRouteParams>): React.ReactElement {
  return <PdManualError word={text(route?.params?.word)} wordId={integer(route?.params?.wordId)} />;
}

export function AboutRoute(): React.ReactElement {
  return <SettingAboutPage />;
}

export function WebMainRoute({ route }: RouteProps<WebMainRouteParams>): React.ReactElement {
  return <WebMain title={text(route?.params?.title)} url={text(route?.params?.url)} />;
}
