/**
 * The server's release policy and the notice the update gate shows. The release call is read
 * leniently where a wrong value must not block the app: a policy that cannot be trusted reads as
 * notices switched off rather than as a failure.
 */

import { asInt, asJsonObject, isExactlyTrue, memberByName, optionalList, optionalString } from './json-read';
import { modelTexts } from './texts';

export interface StoreLinkFields {
  /** The store's key. */
  readonly id: string;
  /** The button label. */
  readonly labelFa: string;
  /** The store page's address. */
  readonly url: string;
}

export class StoreLink implements StoreLinkFields {
  readonly id: string;
  readonly labelFa: string;
  readonly url: string;

  constructor(fields: StoreLinkFields) {
    this.id = fields.id;
    this.labelFa = fields.labelFa;
    this.url = fields.url;
  }

  static fromJson(value: unknown): StoreLink {
    const json = asJsonObject(value);
    return new StoreLink({
      id: optionalString(json, 'id', ''),
      labelFa: optionalString(json, 'labelFa', ''),
      url: optionalString(json, 'url', ''),
    });
  }
}

export interface AppReleasePolicyFields {
  readonly enabled: boolean;
  readonly latestVersion: string;
  readonly latestBuild: number;
  readonly minBuild: number;
  readonly forceOutdated: boolean;
  readonly title: string;
  readonly message: string;
  readonly stores: readonly StoreLink[];
}

export class AppReleasePolicy implements AppReleasePolicyFields {
  readonly enabled: boolean;
  readonly latestVersion: string;
  readonly latestBuild: number;
  /** The oldest build that may still be used. */
  readonly minBuild: number;
  /** Every build older than the latest is outdated. */
  readonly forceOutdated: boolean;
  readonly title: string;
  readonly message: string;
  readonly stores: readonly StoreLink[];

  constructor(fields: AppReleasePolicyFields) {
    this.enabled = fields.enabled;
    this.latestVersion = fields.latestVersion;
    this.latestBuild = fields.latestBuild;
    this.minBuild = fields.minBuild;
    this.forceOutdated = fields.forceOutdated;
    this.title = fields.title;
    this.message = fields.message;
    this.stores = fields.stores;
  }

  static fromJson(value: unknown): AppReleasePolicy {
    const json = asJsonObject(value);
    // Not kept and not used, but a server that sends it must send text.
    optionalString(json, 'minVersion', '');
    return new AppReleasePolicy({
      enabled: isExactlyTrue(json, 'enabled'),
      latestVersion: optionalString(json, 'latestVersion', '1.0.0'),
      latestBuild: asInt(json['latestBuild'], 1),
      minBuild: asInt(json['minBuild'], 1),
      forceOutdated: isExactlyTrue(json, 'forceOutdated'),
      title: optionalString(json, 'title', '').trim(),
      message: optionalString(json, 'message', '').trim(),
      stores: optionalList(json, 'stores', (element) => StoreLink.fromJson(element)).filter((link) => link.url.trim() !== ''),
    });
  }
}

/** How the update gate behaves; stored by member name. */
export const UpdateGateKind = {
  /** No notice. */
  none: 'none',
  /** An update may be taken later. */
  optional: 'optional',
  /** The app cannot be used until it is updated. */
  required: 'required',
} as const;
export type UpdateGateKind = (typeof UpdateGateKind)[keyof typeof UpdateGateKind];

const updateGateKinds: readonly UpdateGateKind[] = Object.values(UpdateGateKind);

/** The member of that name; any other value gives `none`. */
export function updateGateKindByName(name: unknown): UpdateGateKind {
  return memberByName(updateGateKinds, name, UpdateGateKind.none);
}

export interface UpdateNoticeFields {
  readonly kind: UpdateGateKind;
  readonly latestVersion: string;
  readonly latestBuild: number;
  readonly title: string;
  readonly message: string;
  readonly stores: readonly StoreLink[];
}

/** What the update gate shows. */
export class UpdateNotice implements UpdateNoticeFields {
  readonly kind: UpdateGateKind;
  readonly latestVersion: string;
  readonly latestBuild: number;
  readonly title: string;
  readonly message: string;
  readonly stores: readonly StoreLink[];

  constructor(fields: UpdateNoticeFields) {
    this.kind = fields.kind;
    this.latestVersion = fields.latestVersion;
    this.latestBuild = fields.latestBuild;
    this.title = fields.title;
    this.message = fields.message;
    this.stores = fields.stores;
  }

  /** The policy's own title and message, or the app's texts for the kind when it sent none. */
  static fromPolicy(kind: UpdateGateKind, policy: AppReleasePolicy): UpdateNotice {
    const required = kind === UpdateGateKind.required;
    return new UpdateNotice({
      kind,
      latestVersion: policy.latestVersion,
      latestBuild: policy.latestBuild,
      title: policy.title !== '' ? policy.title : required ? modelTexts.requiredUpdateTitle : modelTexts.optionalUpdateTitle,
      message:
        policy.message !== '' ? policy.message : required ? modelTexts.requiredUpdateMessage : modelTexts.optionalUpdateMessage,
      stores: policy.stores,
    });
  }
}
