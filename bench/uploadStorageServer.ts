// The REST stand-in with its storage route, in a process of its own so the upload bench measures
// only the client's memory. Prints the server's URL, then serves until killed.
import { RestServer } from '../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../testing/rest-server/testKeys';
import { UploadBackend } from '../testing/rest-server/UploadBackend';

const server = await RestServer.start(TEST_SIGNING);
const uploads = UploadBackend.install(server);
// Bodies are not kept between rounds.
setInterval(() => {
  server.clearRequests();
  uploads.puts.length = 0;
}, 100);
console.log(server.url);
