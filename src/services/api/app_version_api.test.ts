/*
 * Checks the version request and its two outcomes, an offer and no offer, by setting the stub's
 * version answer before each call.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../../../stub-server/seed.ts';
import { newClient, stubPerFile } from '../http_test_kit.ts';
import { AppVersionApi } from './app_version_api.ts';

const stub = stubPerFile();

describe('AppVersionApi.fetchLatest', () => {
  it('asks for the Android package with the session token and reads the offer', async () => {
    // A phone is given here so that the client holds a session; the Bearer check below depends on
    // it.
    const { client } = await newClient(stub, { phone: SEED_PHONES.apptVerified });
    await stub.control('/__stub/version', { versionName: '1.3.0', versionCode: 13, forceUpdate: 1, fileSize: 2048 });
    const info = await new AppVersionApi(client).fetchLatest();
    expect(info).toMatchObject({ versionName: '1.3.0', versionCode: 13, forceUpdate: 1, fileSize: 2048 });
    // The script sets no sha256, so the stub supplies it and only its form is checked: 64
    // lowercase hex digits.
    expect(info?.sha256).toMatch(/^[0-9a-f]{64}$/);
    const [request] = await stub.requests('/api/app/version/latest', 'GET');
    // The platform is the number 1 in the code but arrives as the text '1', as query values do.
    expect(request?.query).toEqual({ platform: '1' });
    expect(request?.authorization).toMatch(/^Bearer /);
  });

  it('gives undefined when the answer carries no data', async () => {
    const { client } = await newClient(stub, { phone: undefined });
    await stub.control('/__stub/version', { noData: true });
    expect(await new AppVersionApi(client).fetchLatest()).toBeUndefined();
  });
});
