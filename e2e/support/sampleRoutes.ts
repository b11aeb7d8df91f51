// The routes of the sample app (apps/sample/app.json) that browser tests and benchmarks open, so
// that a change of the sample is one change here.
import { ERROR_PAGE_ASSET } from "../../src/custom_page/webViewController.ts";

export const WELCOME = "/custompage_1717000202_0f1e2d3c4b";
export const GETTING_STARTED = "/custompage_1717000303_5a6b7c8d9e";
export const WATERING = "/custompage_1717000606_9e8d7c6b5a";
export const PESTS = "/custompage_1717000707_4f5e6d7c8b";
export const HERBS = "/custompage_1717000909_d0e1f2a3b4";
export const EVENTS = "/custompage_1717001010_e5f6a7b8c9";
export const CONTACT = "/custompage_1717001111_f0a1b2c3d4";
export const LINKS = "/custompage_1717001212_a9b8c7d6e5";

export const CALENDAR = "/pdfreader_1717000101_a1b2c3d4e5";
export const SOIL = "/pdfreader_1717000404_b7c8d9e0f1";
export const SEEDS = "/pdfreader_1717000808_c3d4e5f6a7";

export const ABOUT = "/about";

/** The error page's address in the served app. */
export const ERROR_PAGE = `/assets/${ERROR_PAGE_ASSET}`;
