// What the page paints by itself before the bundle has arrived: the login screen
// (logo, labels, fields, button, link, version), drawn with the sizes and colours the
// app's login screen uses (src/screens/login/: `Login`, `LoginFields`, `LoginButton`),
// above the app's root. Its two fields are real and take typing at once; when the app
// has drawn its login screen under the frame, it takes the typed texts, the focus and a
// LOGIN already asked for, and then the frame away (src/platform/bootFrame.web.ts), so
// nothing moves and nothing typed is lost.
// The frame's form never posts anything: its button is no submit button, and the page's
// script only notes that LOGIN (or Enter) was asked for.
//
// A page whose session note says someone is signed in (set by the app, no secret in it)
// shows no login frame. A small script in <head> reads the note before the first paint and
// notes a LOGIN asked for; another at the end starts the bundle once the page has painted.
// The server allows both by their hashes (server/web/contentPolicy.ts).
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const APP_TITLE = 'Ortelin Agent';
export const DESCRIPTION = 'Ortelin Agent: the day’s delivery tasks, their proof and signatures, for Ortelin’s drivers, also offline.';

// The names are those of src/platform/bootFrame.web.ts (SIGNED_IN_HINT, LOGIN_ASKED).
const PAGE_SCRIPT =
  `try{if(localStorage.getItem("ortelin.signedIn"))document.documentElement.className+=" signed-in"}catch(e){}` +
  `var ask=function(){document.documentElement.setAttribute("data-login-asked","1")};` +
  `document.addEventListener("click",function(e){if(e.target&&e.target.id==="boot-login")ask()});` +
  `document.addEventListener("keydown",function(e){if(e.key==="Enter"&&e.target&&e.target.name&&e.target.form&&e.target.form.id==="boot-form")ask()});`;

export interface FrameAssets {
  /** Addresses in the build of the logo and the open eye. */
  logo: string;
  eye: string;
  /** "1.0.0 (1)". */
  version: string;
}

// The login screen's field width is the screen's less 80, the screen at most 600 wide.
const FIELD_WIDTH = 'calc(min(100vw, 600px) - 80px)';

const STYLE = `
#boot-frame{position:fixed;inset:0;z-index:10;display:flex;justify-content:center;background:#fff;font-family:Arial,sans-serif;overflow:hidden}
.signed-in #boot-frame{display:none}
#boot-frame .bf-screen{display:flex;flex-direction:column;width:100%;max-width:600px}
#boot-frame .bf-content{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:24px 0;min-height:0}
#boot-frame .bf-logo{display:block;width:180px;height:max(33.3333vh,100px);margin-bottom:24px;object-fit:contain;flex-shrink:0}
#boot-frame .bf-fields{width:${FIELD_WIDTH};margin:0}
#boot-frame .bf-label{display:block;font-size:14px;font-weight:600;color:#333;margin-bottom:6px}
#boot-frame .bf-second{margin-top:16px}
#boot-frame .bf-field{box-sizing:border-box;height:40px;border:1px solid #b3b3b3;border-radius:8px;display:flex;align-items:center;padding-left:10px}
#boot-frame .bf-input{flex:1;min-width:0;height:44px;margin:-3px 0;padding:0;border:0;background:transparent;font:14px Arial,sans-serif;color:#333}
#boot-frame .bf-eye{width:22px;height:22px;margin-right:10px;pointer-events:none}
#boot-frame .bf-button{box-sizing:border-box;width:${FIELD_WIDTH};height:48px;margin-top:28px;border-radius:8px;background:linear-gradient(90deg,#9C2CF3 0%,#3A49F9 70%);display:flex;align-items:center;justify-content:center;color:#fff;font:bold 16px Arial,sans-serif;letter-spacing:1px;border:0;padding:0;cursor:pointer}
#boot-frame .bf-forgot{margin-top:3px;min-height:44px;display:flex;align-items:center;font-size:14px;font-weight:600;color:#3A49F9}
#boot-frame .bf-version{align-self:flex-end;margin:0 16px 12px 0;font-size:12px;color:#808080}
`.trim();

/** The tags the page's <head> gains: title, description, the logo fetched first, the frame's style, the session note's reader. */
export function headTags(assets: Pick<FrameAssets, 'logo'>): string {
  return [
    `<meta name="description" content="${DESCRIPTION}" />`,
    `<link rel="preload" as="image" href="${assets.logo}" fetchpriority="high" />`,
    `<style id="boot-frame-style">${STYLE}</style>`,
    `<script>${PAGE_SCRIPT}</script>`,
  ].join('');
}

/** The frame itself, the first element of <body>. */
export function loginFrame(assets: FrameAssets): string {
  const field = (name: string, label: string, attributes: string) =>
    `<div class="bf-field"><input class="bf-input" id="boot-${name}" name="${name}" aria-label="${label}" ${attributes} />` +
    `${name === 'password' ? `<img class="bf-eye" src="${assets.eye}" alt="" />` : ''}</div>`;
  return (
    `<div id="boot-frame"><div class="bf-screen"><div class="bf-content">` +
    `<img class="bf-logo" src="${assets.logo}" alt="" fetchpriority="high" />` +
    `<form id="boot-form" class="bf-fields" novalidate>` +
    `<label class="bf-label" for="boot-username">Email or Username</label>` +
    field('username', 'Email or Username', 'type="text" autocomplete="username" autocapitalize="none" spellcheck="false"') +
    `<label class="bf-label bf-second" for="boot-password">Password</label>` +
    field('password', 'Password', 'type="password" autocomplete="current-password"') +
    `</form><button type="button" id="boot-login" class="bf-button">LOGIN</button><div class="bf-forgot">Forgot Password?</div>` +
    `</div><div class="bf-version">Version ${assets.version}</div></div></div>`
  );
}

/** The page with its title, the head's tags and the frame put in. */
export function withLoginFrame(html: string, assets: FrameAssets): string {
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html)) throw new Error('The page has no </head> or <body>');
  return html
    .replace(/<title>[^<]*<\/title>/, `<title>${APP_TITLE}</title>`)
    .replace('</head>', `${headTags(assets)}</head>`)
    .replace(/<body[^>]*>/, (body) => `${body}${loginFrame(assets)}`);
}

/** The address in the build of the one file under `assets/src/assets/` whose name starts with `name.` (the export adds a content hash). */
export function buildAssetAddress(dir: string, name: string): string {
  const folder = join(dir, 'assets', 'src', 'assets');
  const found = readdirSync(folder).filter((file) => file.startsWith(`${name}.`) && !file.includes('@'));
  if (found.length !== 1) throw new Error(`Expected one ${name} picture in ${folder}, found ${found.length}`);
  return `/${relative(dir, join(folder, found[0])).split(sep).join('/')}`;
}

const SCRIPTS = '_expo/static/js/web';

/**
 * The addresses of the bundle's chunks that the page does not load itself: the ones the
 * app imports later (the signed-in screens). The database worker is left out: it is
 * started from its own address once the first screen is drawn.
 */
export function lateChunks(dir: string, html: string): string[] {
  return readdirSync(join(dir, SCRIPTS))
    .filter((file) => file.endsWith('.js') && !file.startsWith('worker-'))
    .map((file) => `/${SCRIPTS}/${file}`)
    .filter((address) => !html.includes(`"${address}"`));
}

const BUNDLE_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The bundle is asked for only once the page has painted its logo (as the browser reports
 * the paint; where it cannot, after the next two frames; at the latest after 300 ms, as in
 * a tab opened in the background): asked for at once, it shared a phone's network with the
 * logo and ran before the logo's first picture. A signed-in start, which shows no frame,
 * asks for it after two frames. The scripts keep their order. The chunks the app imports
 * later are then asked for too, to be fetched when the browser is idle and not run
 * (<link rel="prefetch">), so a sign-in rarely waits for the signed-in screens.
 */
export function withBundleAfterFirstPaint(html: string, later: readonly string[]): string {
  const sources = [...html.matchAll(BUNDLE_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0) throw new Error('The page loads no bundle');
  const loader =
    `(function(){var done=0,go=function(){if(done)return;done=1;${JSON.stringify(sources)}.forEach(function(src){` +
    `var s=document.createElement("script");s.src=src;s.async=false;document.body.appendChild(s)});` +
    `${JSON.stringify(later)}.forEach(function(href){var l=document.createElement("link");l.rel="prefetch";l.as="script";l.href=href;document.head.appendChild(l)})};` +
    `var types=window.PerformanceObserver&&PerformanceObserver.supportedEntryTypes||[];` +
    `if(types.indexOf("largest-contentful-paint")>=0&&!/signed-in/.test(document.documentElement.className)){` +
    `new PerformanceObserver(function(list){if(list.getEntries().some(function(e){return e.element&&e.element.className==="bf-logo"}))go()})` +
    `.observe({type:"largest-contentful-paint",buffered:true})}` +
    `else requestAnimationFrame(function(){requestAnimationFrame(go)});setTimeout(go,300)})();`;
  return html.replace(BUNDLE_SCRIPT, '').replace('</body>', `<script>${loader}</script></body>`);
}
