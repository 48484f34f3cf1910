/*
 * Checks CreateNewCharityBloc by sending a charity to a loopback server and reading the upload
 * that arrives, and by sending one to an address that cannot be reached. In both cases one event
 * must give the loading state followed by one outcome.
 */
import { describe, expect } from 'vitest';
import { ClubProvider } from '../../../client/provider/club_provider';
import { ClubRepository } from '../../../client/repository/club_repository';
import { ApiStatusImpl } from '../../../core/api_status_impl';
import { blocTest } from '../../../testing/bloc_test';
import { clubRepository } from '../../../testing/club_stack';
import { loopbackApi } from '../../../testing/loopback_api';
import { LoopbackServer } from '../../../testing/loopback_server';
import { CreateNewCharityBloc } from './create_new_charity_bloc';
import { ClickedNewCharity } from './create_new_charity_event';
import {
  CreateChatiryIsFailed,
  CreateNewCharityIsLoading,
  CreateNewCharityIsSuccess,
} from './create_new_charity_state';

const loopback = loopbackApi({ token: 'test-token' });
const image = new Uint8Array([0xff, 0xd8, 0xff]);

describe('CreateNewCharityBloc', () => {
  blocTest('uploads goal and points per participation in Latin digits', {
    build: () => new CreateNewCharityBloc(clubRepository(loopback.api())),
    // The goal is typed in Persian digits and the points in Latin ones; both must arrive in Latin.
    act: (bloc) => bloc.add(new ClickedNewCharity('مدرسه', 'میز و نیمکت', '۱۰۰۰', '20', image)),
    expect: () => [new CreateNewCharityIsLoading(), new CreateNewCharityIsSuccess()],
    verify: () => {
      // The picture bytes are not valid UTF-8 and decode to replacement characters, which leaves
      // the text fields searched below intact.
      const body = loopback.server.only().body.toString('utf8');
      // The blank line ends the headers of the part and the last line break ends its value, so the
      // match covers the whole value: 1000, not 10000.
      expect(body).toContain('name="goalUnits"\r\n\r\n1000\r\n');
      expect(body).toContain('name="pointsPerUnit"\r\n\r\n20\r\n');
      expect(loopback.server.only().url).toBe('/dev/api/v1/customerClub/addNewCharity');
    },
  });

  // The editor disables its button while loading, so the loading state must always end.
  blocTest('fails with its fixed message when the server cannot be reached', {
    // The build is async because the unreachable address has to be awaited first.
    build: async () =>
      new CreateNewCharityBloc(
        new ClubRepository(new ClubProvider(new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl()))),
      ),
    act: (bloc) => bloc.add(new ClickedNewCharity('t', 'd', '10', '1', image)),
    expect: () => [new CreateNewCharityIsLoading(), new CreateChatiryIsFailed('خطا در ثبت اطلاعات ')],
  });
});
