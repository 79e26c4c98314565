// Wires the app: the configuration load first, then the screen and the load-time bindings, then the
// start-up sequence when the page is ready. Each subsystem registers its hooks in one call here.
// The platform's own start comes first: a phone shell marks the page before anything reads the mark.
import { connectScreen } from 'virtual:platform-start';
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import '../themes/themes.css';
import '../themes/base.css';
import '../themes/rtl.css';
import '../themes/tabs.css';
import '../themes/account.css';
import '../themes/sprites.css';
import '../themes/home.css';
import '../themes/sharing.css';
import '../themes/pages.css';
import { state, t } from './state';
import { loadConfiguration, reloadPage } from './shell/config';
import { bindStartup, indexStored, startUp } from './shell/startup';
import { onPageReady } from './platform/browser';
import { bindModalDismissal, setAlertLabel } from './ui/modals';
import { bindSidePanel, closePanel } from './ui/sidePanel';
import { bindEdgeSwipe } from './ui/edgeSwipe';
import { back, onAddressChange, startView } from './ui/view';
import { routeFromAddress } from './ui/history';
import { atBareHome } from './ui/bareHome';
import { bindBackButtons } from './ui/backButton';
import { bindSheetDrag } from './ui/sheetDrag';
import { registerAccount } from './account/account';
import { holdHome, registerHome, releaseHome } from './shell/home';
import { answerEarlyTap, takeHomePicture } from './shell/homePicture';
import { pictureGivesWayTo, takePagePicture } from './ui/pagePicture';
import { registerSharing } from './sharing/sharing';
import { registerNavigation } from './navigation/register';
import { startEarly } from './navigation/router';
import { preloadSprites } from './ui/sprite';
import { afterPaint, whenIdle } from './ui/afterPaint';
import { navigate } from './ui/navigate';
import { loadPopupTemplates, popupTemplate } from './ui/templates';
import { registerMessaging } from './messaging/messaging';
import { prepareMarkup } from './ui/sanitize';

loadConfiguration();
connectScreen({
  atBareHome,
  // Fetched only when a new build waits, as the worker's own code is.
  showUpdateNotice: (reload) => void import('./ui/updateNotice').then(({ showUpdateNotice }) => showUpdateNotice(reload)),
});

/**
 * How long at most a start with a page in its address waits for that page before it builds the screen:
 * until then the screen is blank, as it is before any start-up's first frame; then the busy sign shows.
 */
const EARLY_START_WAIT_MS = 500;

const templateText = (id: string): string => {
  const el = document.getElementById(id);
  return el instanceof HTMLTemplateElement ? el.innerHTML : '';
};

setAlertLabel(() => t('accept') || 'تایید');
bindModalDismissal();
bindSidePanel();
bindEdgeSwipe();
bindBackButtons(back);
bindSheetDrag();
bindStartup(reloadPage);
onAddressChange(closePanel);
registerAccount();
registerHome();
registerSharing();
registerNavigation();
registerMessaging();

onPageReady(() => {
  const view = document.getElementById('view');
  if (!view) return;
  // A page named by the address (a reload in place, a link from outside) goes straight to its page:
  // its data comes beside the start-up, and home's pictures and slider wait until home is shown.
  // Without a stored index the page waits for the language choice, over home as before.
  const atAddress = routeFromAddress();
  const warm = indexStored();
  // First of all, so that the request leaves as soon as it can.
  const early = atAddress && warm ? startEarly(atAddress) : undefined;
  const homeHtml = templateText('homeTemplate');
  // A warm start onto home has it painted already, from the last start: the view takes that page over.
  const painted = takeHomePicture(view, homeHtml, warm && !atAddress);
  // A start onto the page shown last has it painted already: it stands until the page is built afresh.
  takePagePicture(view, warm ? atAddress : '');
  const begin = (): void => {
    const pending = startView(view, homeHtml, popupTemplate('plainTemplate'), painted);
    // A reload in place reopens the page that was open once the start-up has read the stored texts and
    // index (the menus follow that page). Once that page is in, or will not come, home is let go, and so
    // it is when the address no longer names a page (a step back while the start waited for it).
    const settled = (): void => {
      releaseHome();
      pictureGivesWayTo();
    };
    if (pending) navigate(pending, { settled });
    else settled();
    startUp();
    // After the start's first frame, as a tap made then would come.
    if (painted) afterPaint(() => answerEarlyTap(view));
    // The popups' parsed templates are not needed for the first screen.
    whenIdle(loadPopupTemplates, 2000);
  };
  if (early) {
    holdHome();
    // The main thread is free while the page's reply and code travel: the sanitizer its markup goes
    // through is set up then, not in the task that builds the page. (An idle callback would come too
    // late: before its first frame the page gets no idle time.)
    setTimeout(prepareMarkup, 0);
    // The start-up waits a moment for the page's code and data: when they are in, the page is built in
    // the start-up's own task, and the first frame is the page's rather than an empty one before it.
    void Promise.race([early, new Promise((resolve) => setTimeout(resolve, EARLY_START_WAIT_MS))]).then(begin);
  } else {
    // The header's icons are white; the menu's set is known once an index is stored.
    preloadSprites(warm ? [state.homeIcon, 'white'] : ['white']);
    begin();
  }
});
