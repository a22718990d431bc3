import { laterPage } from '@/presentation/router/laterPage';

export default laterPage((pages) => pages.ProfileScreen);
