/*
 * Asks the backend for the banners of one slot and turns the list under "banners" into HomeBanner
 * objects.
 */
import type { ApiClient } from '@/data/api/apiClient';
import { HomeBanner, type BannerSlot } from '@/domain/models/banner';
import { Reader } from '@/domain/models/read';
import type { BannerRepository } from '@/domain/repositories/bannerRepository';

export class ApiBannerRepository implements BannerRepository {
  constructor(private readonly client: ApiClient) {}

  async forSlot(slot: BannerSlot): Promise<HomeBanner[]> {
    const query: Record<string, string> = { placement: slot.placement };
    // An empty category code means no category filter, so the query then carries the placement
    // alone.
    if (slot.categoryCode !== '') query.category = slot.categoryCode;
    const reply = await this.client.get('/v1/banners', { query });
    return Reader.of(reply, 'banners').list('banners', (value) => HomeBanner.fromJson(value));
  }
}
