// Entry point: the client object registers and runs the root component "orvik"
// itself when it sets up its platform.
import { start_client } from './core/client';

start_client();
