import { AdController } from "./src/utility/ad_controller";

// A banner asked for by a screen a test left mounted retries after 31 s;
// the retry and any answer still on its way end with the test file.
afterAll(() => {
  AdController.instance.clear();
});
