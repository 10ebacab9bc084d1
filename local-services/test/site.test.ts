import { startServer, type RunningServer } from './server_fixture';

describe('the web site', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['/site/', 'Frequently asked questions'],
    ['/site/main/articles/1676635659186', 'Terms of Use'],
    ['/site/main/articles/1676635659160', 'Privacy Policy'],
    ['/site/contact-form', 'Contact us'],
    ['/site/contact-form/', 'Contact us'],
  ])('%s is the "%s" page in the dark theme', async (urlPath, heading) => {
    const response = await fetch(`${server.url}${urlPath}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain(`<h1>${heading}</h1>`);
    expect(html).toContain('#141414');
    expect(html).toContain('#B67DFF');
  });

  it('sends "/site" to "/site/" so relative links resolve', async () => {
    const response = await fetch(`${server.url}/site`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/site/');
  });

  it('links every page to the others', async () => {
    const html = await (await fetch(`${server.url}/site/`)).text();
    for (const target of [
      '/site/main/articles/1676635659186',
      '/site/main/articles/1676635659160',
      '/site/contact-form',
    ]) {
      expect(html).toContain(`href="${target}"`);
    }
  });

  it('answers an unknown page with 404', async () => {
    const response = await fetch(`${server.url}/site/main/articles/1`);
    expect(response.status).toBe(404);
  });
});
