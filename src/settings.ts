// The constants of this build. Deployment values come from the deployment file via the build.
const deployment = __DEPLOYMENT__;

export const defaultId = 729;
export const version = 7;
export const sysApp = 'android';

export const hostUrl = deployment.hostUrl;
export const bazarLink = hostUrl + 'fa/freepage/page/prm/600/';
export const defaultDomainLink = deployment.domainLink;
/** The origins the page's frame policy lets the payment page show: the agency's site and any it moved to. */
export const frameOrigins: readonly string[] = [new URL(deployment.domainLink).origin, ...(deployment.agencyOrigins ?? [])];
export const supportPhone = deployment.supportPhone;
export const pushAppId = deployment.pushAppId;
export const mapsApiKey = deployment.mapsApiKey;
export const mapsScriptUrl = deployment.mapsScriptUrl;
export const messengerShareHost = deployment.messengerShareHost;
export const contactSheet = deployment.contactSheet;

export const errorConnection = 'در صورت اطمینان از اتصال اینترنت، هم اکنون سرور در حال بروزرسانی می باشد!';
export const waiting = 'در حال پردازش';

/** Long uploads on slow phones get ten minutes: every send that may carry a picture. */
export const uploadTimeoutMs = 600000;
/** A read that has not arrived in 30 s is taken as failed, so a stalled connection never freezes the app. */
export const readTimeoutMs = 30000;
/** A send without a reply in 60 s is taken as failed, so the busy sign never covers the app for good.
 * It is never sent again on its own: the typed text stays for the user to send again. */
export const sendTimeoutMs = 60000;
