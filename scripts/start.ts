import { buildWeb } from "./build_web";
import { startServices } from "./services";

async function run(): Promise<void> {
  buildWeb();
  const port = Number(process.env.PORT ?? 8080);
  const services = await startServices(port);
  if (services.contentUrl)
    console.log(`Content server: ${services.contentUrl}`);
  console.log(`\nThe app is served at ${services.appUrl}  (Ctrl+C stops it)\n`);
  const stop = () => {
    services.stop().finally(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

run().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
