// The result records of the four kinds of search and the page records one reply decodes into.
// Every field is the text as the service sent it; nothing is converted.

type Json = Record<string, string>;

/** A groundwater facility result. */
export class Siseol {
  constructor(
    public gid1: string,
    public gid2: string,
    public gname: string,
    public gtype: string,
    public xpos: string,
    public ypos: string,
    public juso: string,
  ) {}

  static readonly keys = ['gid1', 'gid2', 'gname', 'gtype', 'xpos', 'ypos', 'JUSO'] as const;

  static fromJson(json: Json): Siseol {
    return new Siseol(
      json.gid1!,
      json.gid2!,
      json.gname!,
      json.gtype!,
      json.xpos!,
      json.ypos!,
      json.JUSO!,
    );
  }

  toJson(): Json {
    return {
      gid1: this.gid1,
      gid2: this.gid2,
      gname: this.gname,
      gtype: this.gtype,
      xpos: this.xpos,
      ypos: this.ypos,
      JUSO: this.juso,
    };
  }
}

/** A place name result; `njuso` may be empty. */
export class Mch {
  constructor(
    public xpos: string,
    public ypos: string,
    public juso: string,
    public njuso: string,
    public nameFull: string,
  ) {}

  static readonly keys = ['xpos', 'ypos', 'juso', 'njuso', 'nameFull'] as const;

  static fromJson(json: Json): Mch {
    return new Mch(json.xpos!, json.ypos!, json.juso!, json.njuso!, json.nameFull!);
  }

  toJson(): Json {
    return {
      xpos: this.xpos,
      ypos: this.ypos,
      juso: this.juso,
      njuso: this.njuso,
      nameFull: this.nameFull,
    };
  }
}

/** An address result: the road-name (`Njuso`) and lot-number (`Juso`) kinds share the fields. */
abstract class AddressResult {
  constructor(
    public xpos: string,
    public ypos: string,
    public juso: string,
  ) {}

  static readonly keys = ['xpos', 'ypos', 'JUSO'] as const;

  toJson(): Json {
    return { xpos: this.xpos, ypos: this.ypos, JUSO: this.juso };
  }
}

export class Njuso extends AddressResult {
  static fromJson(json: Json): Njuso {
    return new Njuso(json.xpos!, json.ypos!, json.JUSO!);
  }
}

export class Juso extends AddressResult {
  static fromJson(json: Json): Juso {
    return new Juso(json.xpos!, json.ypos!, json.JUSO!);
  }
}

export type SearchResult = Siseol | Mch | Njuso | Juso;

export interface PageJson {
  totalPassengers: number;
  totalPages: number;
  data: Json[];
}

/** One decoded reply: the reported total, the page count and this page's records. */
abstract class PassengersData<R extends SearchResult> {
  /** The class's name for the debug log (minified builds rename classes). */
  abstract readonly kindName: string;

  constructor(
    public totalPassengers: number,
    public totalPages: number,
    public data: R[],
  ) {}

  toJson(): PageJson {
    return {
      totalPassengers: this.totalPassengers,
      totalPages: this.totalPages,
      data: this.data.map((r) => r.toJson()),
    };
  }

  toString(): string {
    return `${this.kindName}(totalPassengers: ${this.totalPassengers}, totalPages: ${this.totalPages}, data: ${this.data.length})`;
  }
}

export class SiseolsData extends PassengersData<Siseol> {
  readonly kindName = 'SiseolsData';
  static fromJson(json: PageJson): SiseolsData {
    return new SiseolsData(json.totalPassengers, json.totalPages, json.data.map(Siseol.fromJson));
  }
}

export class MchsData extends PassengersData<Mch> {
  readonly kindName = 'MchsData';
  static fromJson(json: PageJson): MchsData {
    return new MchsData(json.totalPassengers, json.totalPages, json.data.map(Mch.fromJson));
  }
}

export class NjusosData extends PassengersData<Njuso> {
  readonly kindName = 'NjusosData';
  static fromJson(json: PageJson): NjusosData {
    return new NjusosData(json.totalPassengers, json.totalPages, json.data.map(Njuso.fromJson));
  }
}

export class JusosData extends PassengersData<Juso> {
  readonly kindName = 'JusosData';
  static fromJson(json: PageJson): JusosData {
    return new JusosData(json.totalPassengers, json.totalPages, json.data.map(Juso.fromJson));
  }
}
