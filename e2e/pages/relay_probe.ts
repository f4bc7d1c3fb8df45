// Test-only page of the end-to-end builds: exposes the site client so a test can drive it in the page.
import { RsiApiClient } from '../../src/network/api_service';
import { installAppPlatform } from '../../src/platform/install';

installAppPlatform();
(window as unknown as { probe: unknown }).probe = { client: RsiApiClient.instance() };
document.body.dataset.ready = 'true';
