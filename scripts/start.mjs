// npm start: install what is missing, build the app, start the Wavelark server.
import { ensureDependencies, run } from "./ensure-deps.mjs";

ensureDependencies();
run("npm", ["run", "build"]);
run("npm", ["start", "-w", "server"]);
