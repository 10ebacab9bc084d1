/**
 * The app's small web site: the FAQ home page, the terms of use, the privacy policy and the
 * contact form that the Settings screen links to.
 */

export const SITE_PATHS = {
  home: '/',
  termsOfUse: '/main/articles/1676635659186',
  privacyPolicy: '/main/articles/1676635659160',
  contactForm: '/contact-form',
} as const;

const STYLE = `
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #141414; color: #ffffff;
    font: 16px/1.6 Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  header { padding: 20px 24px; border-bottom: 1px solid #2a2a2a; display: flex; gap: 20px;
    align-items: center; flex-wrap: wrap; }
  header .brand { font-weight: 700; font-size: 20px;
    background: linear-gradient(90deg, #934AF2, #F366E5); -webkit-background-clip: text;
    background-clip: text; color: transparent; text-decoration: none; }
  nav a { color: #cfcfcf; text-decoration: none; margin-right: 16px; font-size: 14px; }
  nav a:hover, nav a[aria-current="page"] { color: #B67DFF; }
  main { max-width: 760px; margin: 0 auto; padding: 24px; }
  h1 { font-size: 28px; margin: 8px 0 16px; }
  h2 { font-size: 19px; margin: 28px 0 8px; color: #B67DFF; }
  p, li { color: #e6e6e6; }
  a { color: #B67DFF; }
  details { background: #1e1e1e; border-radius: 12px; padding: 14px 18px; margin: 10px 0; }
  summary { cursor: pointer; font-weight: 600; }
  form { display: grid; gap: 14px; }
  label { display: grid; gap: 6px; font-size: 14px; color: #cfcfcf; }
  input, textarea { background: #1e1e1e; color: #fff; border: 1px solid #3a3a3a;
    border-radius: 10px; padding: 12px; font: inherit; }
  input:focus, textarea:focus { outline: 2px solid #B67DFF; border-color: transparent; }
  button { justify-self: start; border: 0; border-radius: 999px; padding: 12px 28px;
    color: #fff; font: inherit; font-weight: 700; cursor: pointer;
    background: linear-gradient(90deg, #934AF2, #F366E5); }
  .note { font-size: 13px; color: #9a9a9a; }
  footer { max-width: 760px; margin: 0 auto; padding: 24px; font-size: 13px; color: #8a8a8a; }
`;

interface Page {
  title: string;
  path: string;
  body: string;
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function layout(page: Page, base: string): string {
  const link = (path: string, label: string): string =>
    `<a href="${escapeHtml(base + path)}"${path === page.path ? ' aria-current="page"' : ''}>${label}</a>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Quillora</title>
<style>${STYLE}</style>
</head>
<body>
<header>
  <a class="brand" href="${escapeHtml(base + SITE_PATHS.home)}">Quillora</a>
  <nav>
    ${link(SITE_PATHS.home, 'FAQ')}
    ${link(SITE_PATHS.termsOfUse, 'Terms of Use')}
    ${link(SITE_PATHS.privacyPolicy, 'Privacy Policy')}
    ${link(SITE_PATHS.contactForm, 'Contact')}
  </nav>
</header>
<main>
${page.body}
</main>
<footer>© Quillora. Words in, artwork out.</footer>
</body>
</html>
`;
}

const faq = (question: string, answer: string): string =>
  `<details><summary>${question}</summary><p>${answer}</p></details>`;

const PAGES: Page[] = [
  {
    title: 'Frequently asked questions',
    path: SITE_PATHS.home,
    body: `<h1>Frequently asked questions</h1>
<p>Quillora turns a few words, and if you like a picture of your own, into artwork.
Here are the answers to what people ask us most.</p>
${faq(
  'How do I make my first artwork?',
  'Open Create, describe what you want to see, pick a style and an output size, then tap Generate. ' +
    'You get four pictures to choose from; finalize the one you like and it is saved under My Work.',
)}
${faq(
  'What makes a good prompt?',
  'Name a subject, a place and a mood: "a lighthouse on a cliff at dusk, warm light, calm sea". ' +
    'Use the negative prompt for what you do not want to see. Short of ideas? The AI prompt ' +
    'helper suggests five prompts from a few words.',
)}
${faq(
  'Can I start from one of my photos?',
  'Yes. Add a picture on the Create screen and choose how strongly it should shape the result. ' +
    'A low strength keeps more of your picture, a high one gives the prompt more room.',
)}
${faq(
  'Where are my artworks kept?',
  'Only on your device. Finalized artworks are stored in the app; you can download them to your ' +
    'gallery or delete them from My Work at any time.',
)}
${faq(
  'Why does the app say there is no internet?',
  'Generating pictures happens on our image service, so the app needs Wi-Fi or mobile data. ' +
    'A VPN can also stop requests; switch it off while you create.',
)}
${faq(
  'How do I report a problem?',
  'Use the <a href="contact-form">contact form</a>; tell us what you tried and what happened.',
)}`,
  },
  {
    title: 'Terms of Use',
    path: SITE_PATHS.termsOfUse,
    body: `<h1>Terms of Use</h1>
<p class="note">Last updated: 1 March 2024</p>
<p>These terms apply to your use of the Quillora app and its web pages. By using the app you agree to them.</p>
<h2>1. Using the app</h2>
<p>You may use Quillora for personal and commercial creative work, provided you follow these terms and the law where you live.</p>
<h2>2. Your prompts and pictures</h2>
<p>You keep the rights you hold in the prompts and pictures you supply. You confirm that you may use any picture you upload and that your prompts do not infringe anyone's rights.</p>
<h2>3. Generated artwork</h2>
<p>Artwork is produced automatically and may resemble existing works by chance. You are responsible for how you use and share it.</p>
<h2>4. Acceptable use</h2>
<ul>
<li>No content that is unlawful, hateful, harassing or sexual content involving minors.</li>
<li>No attempts to disrupt, reverse-engineer or overload the service.</li>
<li>No use of the app to impersonate real people in a misleading way.</li>
</ul>
<h2>5. Availability</h2>
<p>We work to keep the service running but cannot promise it will always be available or error-free. Features may change over time.</p>
<h2>6. Liability</h2>
<p>The app is provided "as is". To the extent the law allows, we are not liable for indirect losses arising from its use.</p>
<h2>7. Changes</h2>
<p>We may update these terms; the date above shows the latest version. Continuing to use the app means you accept the updated terms.</p>`,
  },
  {
    title: 'Privacy Policy',
    path: SITE_PATHS.privacyPolicy,
    body: `<h1>Privacy Policy</h1>
<p class="note">Last updated: 1 March 2024</p>
<p>We collect as little as we can to run Quillora well. This page says what, why and for how long.</p>
<h2>What stays on your device</h2>
<p>Your finalized artworks, their prompts and styles, and two small preferences (how often the app was opened and whether you already rated it) are stored only on your device.</p>
<h2>What we send</h2>
<ul>
<li><strong>Prompts and input pictures</strong> go to our image-generation service to create your artwork, and are not kept after the pictures are returned.</li>
<li><strong>Usage events</strong> such as "app launched", with an anonymous device identifier, the app version and the device model, help us find problems and improve the app.</li>
<li><strong>Crash reports</strong> tell us where the app failed, without your prompts or pictures.</li>
</ul>
<h2>What we do not do</h2>
<p>We do not sell your data, and we do not use your pictures to train models.</p>
<h2>Your choices</h2>
<p>Deleting an artwork removes it from your device. Uninstalling the app removes everything it stored. You can ask us about your data through the <a href="../../contact-form">contact form</a>.</p>`,
  },
  {
    title: 'Contact us',
    path: SITE_PATHS.contactForm,
    body: `<h1>Contact us</h1>
<p>Questions, ideas or a problem with the app? Write to us and we will get back to you.</p>
<form id="contact" method="get" action="">
  <label>Your name <input name="name" autocomplete="name" required></label>
  <label>Email <input name="email" type="email" autocomplete="email" required></label>
  <label>Message <textarea name="message" rows="6" required></textarea></label>
  <button type="submit">Send</button>
</form>
<p id="sent" hidden>Thank you! Your message has been noted.</p>
<script>
document.getElementById('contact').addEventListener('submit', function (event) {
  event.preventDefault();
  document.getElementById('sent').hidden = false;
  this.reset();
});
</script>
<p class="note">This is the development copy of the site: messages are not sent anywhere.</p>`,
  },
];

/** The page for a path below the site's root ("/" is the home page), or undefined. */
export function sitePage(path: string, base: string): string | undefined {
  const normalised = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  const page = PAGES.find((candidate) => candidate.path === normalised);
  return page === undefined ? undefined : layout(page, base);
}
