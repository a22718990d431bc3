import type { HomeBloc } from '@/application/home/homeBloc';

/** The sheet that sets a summary's length before it starts. For now it opens nothing. */
export const SummaryDetailsBottomSheet = {
  async show(_homeBloc: HomeBloc): Promise<void> {},
};
