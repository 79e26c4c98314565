// Whether the home page stands bare: the phone's back key leaves the app only there.
import { anyModalOpen } from './modals';
import { currentPage, homePage } from './pageStack';

export const atBareHome = (): boolean => {
  const top = currentPage();
  return top !== undefined && top === homePage() && !anyModalOpen();
};
