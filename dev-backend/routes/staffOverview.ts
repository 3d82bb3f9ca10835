/*
 * Answers staff who hold the Overview view right with the figures overviewOf draws from the store
 * at each request.
 */
import type { Hono } from 'hono';
import type { DevDb } from '../store/db';
import { overviewOf } from '../rules/overview';
import { staffRoutes } from '../http/rights';

export function registerStaffOverview(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  staff.get('/admin/api/overview', [['Overview', 'view']], (c) => {
    return c.json(overviewOf(db));
  });
}
