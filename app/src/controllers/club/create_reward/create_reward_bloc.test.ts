/*
 * Checks CreateRewardBloc against a loopback server: the multipart request built from one event,
 * and the failed state after a refusal or an error status. Each case adds a single event and
 * expects loading followed by one outcome.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../../testing/bloc_test';
import { clubRepository } from '../../../testing/club_stack';
import { loopbackApi } from '../../../testing/loopback_api';
import { header } from '../../../testing/loopback_server';
import { CreateRewardBloc } from './create_reward_bloc';
import { ClickedNewReward } from './create_reward_event';
import { CreateRewardIsFailed, CreateRewardIsLoading, CreateRewardIsSuccess } from './create_reward_state';

const loopback = loopbackApi({ token: 'test-token' });
const build = () => new CreateRewardBloc(clubRepository(loopback.api()));
const image = new Uint8Array([0x89, 0x50, 0x4e]);

describe('CreateRewardBloc', () => {
  blocTest('uploads the texts and the picture as one multipart request', {
    build,
    act: (bloc) => bloc.add(new ClickedNewReward('  کارت', 'توضیح', '۵۰۰', image)),
    expect: () => [new CreateRewardIsLoading(), new CreateRewardIsSuccess()],
    verify: () => {
      const request = loopback.server.only();
      expect(request.url).toBe('/dev/api/v1/customerClub/addNewReward');
      expect(header(request, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
      // Latin-1 maps each byte to one character, so the picture bytes survive and the text can be
      // turned back into bytes and read as UTF-8 on the next line.
      const body = request.body.toString('latin1');
      expect(Buffer.from(body, 'latin1').toString('utf8')).toContain('name="title"');
      // The points were typed as Persian digits and must arrive as 500.
      expect(body).toContain('name="requiredPoints"\r\n\r\n500\r\n');
      expect(body).toContain('name="banner"; filename="upload.jpg"');
      // Compared as bytes, since the picture is not text.
      expect(request.body.includes(Buffer.from(image))).toBe(true);
    },
  });

  // The first reply refuses in its body and sets no status, the second fails by status 413; both
  // must end the loading state.
  for (const [name, reply] of [
    ['a refusal', { body: { status: false, errors: ['تصویر باید از نوع JPEG، PNG یا WebP باشد'] } }],
    ['a status failure', { status: 413, body: { status: false, errors: ['x'] } }],
  ] as const) {
    blocTest(`fails on ${name}`, {
      build,
      act: (bloc) => {
        loopback.server.respond(reply);
        bloc.add(new ClickedNewReward('t', 'd', '1', image));
      },
      expect: () => [new CreateRewardIsLoading(), new CreateRewardIsFailed()],
    });
  }
});
