import { ThreadBloc } from '@/application/thread/threadBloc';
import type { IAssetService } from '@/domain/asset/iAssetService';
import type { ProfileMode } from '@/domain/core/enums';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { Profile } from '@/domain/profile/profile';
import { Bloc } from '@/platform/bloc';
import { getIt } from '@/platform/registry';

import type { HomeworkEvent } from './homeworkEvent';
import { HomeworkState } from './homeworkState';

/** One homework session: its questions and, once started, one thread holder per question. */
export class HomeworkBloc extends Bloc<HomeworkEvent, HomeworkState> {
  constructor(
    private readonly localProfileService: ILocalProfileService,
    private readonly assetService: IAssetService,
  ) {
    super(HomeworkState.initial);
  }

  /** A new thread holder for one homework question, from the registry. The session owns it. */
  newThreadBloc(mode: ProfileMode, profile: Profile): ThreadBloc {
    return getIt.get<ThreadBloc, ProfileMode, Profile>(ThreadBloc, mode, profile);
  }
}
