import type { FastifyPluginAsync } from 'fastify';
import publicRoutes from './public';
import oauthRoutes from './oauth';
import smsRoutes from './sms';
import userRoutes from './user';
import catalogueRoutes from './catalogue';
import cartRoutes from './cart';
import addressRoutes from './address';
import mapRoutes from './map';
import tileRoutes from './tiles';
import storageRoutes from './storage';
import operatorRoutes from './operator';
import operatorStoreRoutes from './operatorStore';
import ordersRoutes from '../orders';

/** Every route family of the sandbox, registered in this order by buildApp. */
export const routePlugins: FastifyPluginAsync[] = [
  publicRoutes,
  oauthRoutes,
  smsRoutes,
  userRoutes,
  catalogueRoutes,
  cartRoutes,
  addressRoutes,
  mapRoutes,
  tileRoutes,
  storageRoutes,
  operatorRoutes,
  operatorStoreRoutes,
  ordersRoutes,
];
