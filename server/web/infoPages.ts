// The two pages of the public web site that the app shows in its information screens.
// In development this server stands in for that site.

function page(title: string, body: string): string {
  // Both arguments go into the markup as they are, with no escaping, so they must be valid HTML
  // already: a literal ampersand has to be written as an entity. The title is used twice, for the
  // browser tab and for the heading. Styles are inline, so the page needs no other file.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; line-height: 1.5; color: #222; max-width: 720px; }
  h1 { color: #e10c3a; font-size: 24px; }
  h2 { font-size: 18px; margin-top: 24px; }
  .note { color: #727272; font-size: 13px; }
  /* A link is a touch target: 44 px high however short its line. */
  a { display: inline-block; min-height: 44px; line-height: 44px; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
<p class="note">Development server: this page stands in for the service's public web site.</p>
</body>
</html>
`;
}

/**
 * The HTML is built once, when the module loads, and the same string is sent for each request.
 * Every path must end in a slash: the web routes register it as written and again with the slash
 * removed, such as /contact/ and /contact. Without the slash both would be the same route, which
 * Fastify refuses as a duplicate.
 */
export const INFO_PAGES = [
  {
    path: '/privacy-policy/',
    html: page(
      'Privacy Policy',
      `<p>We collect only what we need to deliver your parcels and to support our drivers:
the name, e-mail address and telephone number given for each delivery, the delivery address,
proof-of-delivery photographs and signatures, and the times at which each task changed status.</p>
<h2>How we use it</h2>
<p>To plan and carry out deliveries and services, to resolve disputes about a delivery, and
to improve our routes. We do not sell personal data.</p>
<h2>How long we keep it</h2>
<p>Delivery records and proof are kept for as long as the law requires, and then deleted.</p>
<h2>Your rights</h2>
<p>You may ask to see, correct or delete the personal data that we hold about you. Write to us
through the contact page.</p>`,
    ),
  },
  {
    path: '/contact/',
    html: page(
      'Contact Us',
      `<p>Our driver support desk is open every day from 8 am to 8 pm (Singapore time).</p>
<h2>Driver support</h2>
<p>Telephone: +65 6000 0000<br>E-mail: <a href="mailto:support@example.com">support@example.com</a></p>
<h2>Office</h2>
<p>1 Example Road, #01-01<br>Singapore 000001</p>`,
    ),
  },
] as const;
