/*
 * Runs CycleReportBloc against a loopback server with prepared replies and a browser that records
 * what it is told to open. Each case sets the reply, adds a press and compares the emitted states.
 * The requests and the opened addresses are then checked where they matter: a link is fetched for
 * each press, and a failure opens nothing.
 */
import { afterEach, beforeEach, describe, expect } from 'vitest';
import { ExportProvider } from '../../../client/provider/export_provider';
import { ExportRepository } from '../../../client/repository/export_repository';
import { replaceExternalBrowser, WindowBlocked } from '../../../platform/external_browser';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import { wire } from '../../../testing/loopback_server';
import { RecordingBrowser } from '../../../testing/recording_handover';
import { CycleReportBloc, REPORT_BLOCKED_TEXT, REPORT_FAILED_TEXT } from './cycle_report_bloc';
import { ClickedCycleReport } from './cycle_report_event';
import { CycleReportIsFailed, CycleReportIsLoading, CycleReportIsOpened } from './cycle_report_state';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new CycleReportBloc(new ExportRepository(new ExportProvider(loopback.api())));

let browser: RecordingBrowser;
let restore: () => void;
// Each test gets a new recorder, so addresses opened in one do not show up in another. The
// returned function puts the former browser back afterwards.
beforeEach(() => {
  browser = new RecordingBrowser();
  restore = replaceExternalBrowser(browser);
});
afterEach(() => restore());

/**
 * The link comes as a relative path; the expected addresses below have the server's base URL in
 * front of it, with the signed query unchanged.
 */
const signed = 'api/v1/report/cycle?cycle=7&account=3&expires=1760000000&signature=9f0c';

describe('CycleReportBloc', () => {
  blocTest("opens the signed link on the API's own server, asked afresh at every press", {
    build,
    act: async (bloc) => {
      loopback.server.respond({
        body: { status: true, data: { url: signed, expires_at: '2025-10-09T08:53:20Z' } },
      });
      bloc.add(new ClickedCycleReport(7));
      // Lets the first press finish before the second is added, so the states come as two whole
      // runs of loading and opened.
      await bloc.settle();
      bloc.add(new ClickedCycleReport(7));
    },
    expect: () => [
      new CycleReportIsLoading(7),
      new CycleReportIsOpened(7),
      new CycleReportIsLoading(7),
      new CycleReportIsOpened(7),
    ],
    verify: () => {
      const requests = loopback.server.requests.map(wire);
      // Two presses make two requests: the first link is not kept for the second press.
      expect(requests).toHaveLength(2);
      for (const request of requests) {
        expect(request).toEqual({
          method: 'POST',
          path: '/dev/api/v1/report/cycleReportLink',
          body: [['poultryCycleID', '7']],
        });
      }
      expect(browser.opened).toEqual([
        `${loopback.server.baseUrl}${signed}`,
        `${loopback.server.baseUrl}${signed}`,
      ]);
    },
  });

  // Only the first reply carries a text to show. An empty list of errors and a successful answer
  // without a link both end in the fixed text.
  describe.each([
    {
      what: 'a refused cycle',
      reply: { body: { status: false, errors: ['دوره موردنظر پیدا نشد'] } },
      message: 'دوره موردنظر پیدا نشد',
    },
    {
      what: 'a server fault',
      reply: { status: 500, body: { status: false, errors: [] } },
      message: REPORT_FAILED_TEXT,
    },
    {
      what: 'an answer without its link',
      reply: { body: { status: true, data: { expires_at: '2025-10-09T08:53:20Z' } } },
      message: REPORT_FAILED_TEXT,
    },
  ])('$what', ({ reply, message }) => {
    blocTest('opens nothing and says why', {
      build,
      act: (bloc) => {
        loopback.server.respond(reply);
        bloc.add(new ClickedCycleReport(7));
      },
      expect: () => [new CycleReportIsLoading(7), new CycleReportIsFailed(7, message)],
      verify: () => expect(browser.opened).toEqual([]),
    });
  });

  blocTest('a browser that keeps the window shut is told apart from a failed request', {
    build,
    act: (bloc) => {
      loopback.server.respond({
        body: { status: true, data: { url: signed, expires_at: '2025-10-09T08:53:20Z' } },
      });
      // The link arrives normally and the failure comes from opening it. The bloc tests for
      // WindowBlocked before it looks for a server's reason, so the message speaks of the window
      // and not of the connection.
      browser.failure = new WindowBlocked();
      bloc.add(new ClickedCycleReport(7));
    },
    expect: () => [new CycleReportIsLoading(7), new CycleReportIsFailed(7, REPORT_BLOCKED_TEXT)],
  });
});
