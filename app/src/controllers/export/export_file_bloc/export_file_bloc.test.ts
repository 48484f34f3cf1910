import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ExportFile } from '../../../client/model/export_file_model';
import { ExportProvider } from '../../../client/provider/export_provider';
import { ExportRepository } from '../../../client/repository/export_repository';
import { replaceFileSharing } from '../../../platform/file_sharing';
import { JalaliDate } from '../../../platform/jalali_calendar';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import { wire } from '../../../testing/loopback_server';
import { RecordingFileSharing } from '../../../testing/recording_handover';
import { EXPORT_FAILED_TEXT, ExportFileBloc } from './export_file_bloc';
import { ClickedExportFile } from './export_file_event';
import { ExportFileIsFailed, ExportFileIsLoading, ExportFileIsShared } from './export_file_state';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => {
  const api = loopback.api();
  return new ExportFileBloc(new ExportRepository(new ExportProvider(api)));
};

let device: RecordingFileSharing;
let restore: () => void;
// A new recorder for each test, so the list of shared files starts empty; the former sharing is
// put back after the test.
beforeEach(() => {
  device = new RecordingFileSharing();
  restore = replaceFileSharing(device);
});
afterEach(() => restore());

const { year, month, day } = JalaliDate.today();
/**
 * Same form as the date the bloc puts in the name: year 1404, month 2, day 5 gives "1404-02-05".
 */
const today = [year, month, day].map((part) => String(part).padStart(2, '0')).join('-');

// What the server sends: a byte-order mark, Persian titles, CRLF; the bytes must reach the device untouched.
const csv = new Uint8Array([
  0xef,
  0xbb,
  0xbf,
  ...new TextEncoder().encode('تاریخ,تاریخ میلادی,مبلغ (تومان)\r\n1403/11/13,2025-02-01,-2500\r\n'),
]);
/**
 * The charset belongs to the reply only. The bloc hands the file over under its own plain text/csv
 * type.
 */
const csvReply = { contentType: 'text/csv; charset=utf-8', body: csv };

describe('ExportFileBloc', () => {
  // A hall is sent as poultryHallID and the cycle exports as poultryCycleID. The points history
  // has neither id nor title, so its body is empty and its name goes straight from the kind to the
  // date.
  describe.each<{ file: ExportFile; path: string; body: Array<[string, string]>; name: string }>([
    {
      file: { kind: 'hallDays', id: 31, title: 'سالن یک' },
      path: 'export/hallDays',
      body: [['poultryHallID', '31']],
      name: `nestora-hall-سالن یک-${today}.csv`,
    },
    {
      file: { kind: 'cycleDays', id: 7, title: 'دوره بهار' },
      path: 'export/cycleDays',
      body: [['poultryCycleID', '7']],
      name: `nestora-cycle-دوره بهار-${today}.csv`,
    },
    {
      file: { kind: 'cycleExpenses', id: 7, title: 'دوره بهار' },
      path: 'export/cycleExpenses',
      body: [['poultryCycleID', '7']],
      name: `nestora-expenses-دوره بهار-${today}.csv`,
    },
    {
      file: { kind: 'cycleLoads', id: 7, title: 'دوره بهار' },
      path: 'export/cycleLoads',
      body: [['poultryCycleID', '7']],
      name: `nestora-loads-دوره بهار-${today}.csv`,
    },
    {
      file: { kind: 'pointHistory' },
      path: 'export/pointHistory',
      body: [],
      name: `nestora-points-${today}.csv`,
    },
  ])('$path', ({ file, path, body, name }) => {
    blocTest('asks its path and hands the file over byte for byte, under a dated name', {
      build,
      act: (bloc) => {
        loopback.server.respond(csvReply);
        bloc.add(new ClickedExportFile(file));
      },
      expect: () => [new ExportFileIsLoading(file), new ExportFileIsShared(file, name)],
      verify: () => {
        expect(wire(loopback.server.only())).toEqual({ method: 'POST', path: `/dev/api/v1/${path}`, body });
        // Compares the bytes and not a decoded text, because decoding as UTF-8 usually drops the
        // byte-order mark and its loss would go unseen.
        expect(device.shared).toEqual([{ name, bytes: csv, type: 'text/csv' }]);
      },
    });
  });

  const cycle: ExportFile = { kind: 'cycleDays', id: 7, title: 'دوره بهار' };

  // The server's own words are shown whether the refusal comes with a normal or an error status.
  // The HTML page holds no such reason, so the fixed text replaces it and the markup is never
  // shown.
  describe.each([
    {
      what: 'a refusal in the envelope',
      reply: { body: { status: false, errors: ['دوره موردنظر پیدا نشد'] } },
      message: 'دوره موردنظر پیدا نشد',
    },
    {
      what: 'a refusal with an error status',
      reply: { status: 429, body: { status: false, errors: ['درخواست‌های زیادی فرستاده شد'] } },
      message: 'درخواست‌های زیادی فرستاده شد',
    },
    {
      what: 'a server fault',
      reply: { status: 500, contentType: 'text/html', body: '<h1>Bad gateway</h1>' },
      message: EXPORT_FAILED_TEXT,
    },
  ])('$what', ({ reply, message }) => {
    blocTest('hands nothing over and says why', {
      build,
      act: (bloc) => {
        loopback.server.respond(reply);
        bloc.add(new ClickedExportFile(cycle));
      },
      expect: () => [new ExportFileIsLoading(cycle), new ExportFileIsFailed(cycle, message)],
      // The download fails before the sharing step is reached, so the device is given nothing.
      verify: () => expect(device.shared).toEqual([]),
    });
  });

  blocTest('a share sheet that fails is a failure too, with the fixed text', {
    build,
    act: (bloc) => {
      loopback.server.respond(csvReply);
      // The file arrives and the device then fails. The text of this error is not a server's
      // reason, so "disk full" stays out of the message.
      device.failure = new Error('disk full');
      bloc.add(new ClickedExportFile(cycle));
    },
    expect: () => [new ExportFileIsLoading(cycle), new ExportFileIsFailed(cycle, EXPORT_FAILED_TEXT)],
  });

  it("keeps the farmer's rows out of the log", async () => {
    loopback.server.respond(csvReply);
    const bloc = build();
    bloc.add(new ClickedExportFile(cycle));
    // Waits for the press to be handled, so the log holds the whole run before it is read.
    await bloc.settle();
    // Without this check the test could pass on an export that never received any rows to log.
    expect(bloc.state).toBeInstanceOf(ExportFileIsShared);
    const log = loopback.log.map((entry) => entry.line).join('\n');
    // The log gives the size of the file in place of its content; the date looked for next stands
    // in the data row of the sample.
    expect(log).toContain(`${csv.length} bytes`);
    expect(log).not.toContain('2025-02-01');
    await bloc.close();
  });
});
