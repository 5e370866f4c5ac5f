/*
 * Writes insurance enquiries to car_insurance_enquiry, one insert per call, and hands back the new
 * row's id. It checks nothing itself, so the values must be validated before they get here.
 */
import type Database from 'better-sqlite3'

/**
 * The property names are also the insert's named parameters: renaming one here without changing
 * the SQL makes the insert throw for a missing parameter.
 */
export interface Enquiry {
  user_id: number
  brand_id: number
  model_id: number
  buy_car_date: string
  id_car: string
  engine_no: string
  /**
   * A number, 0 or 1 from the route, since better-sqlite3 refuses to bind a boolean.
   */
  is_one_year: number
  relationship_driver_name: string
  relationship_driver_id_card_type: number
  relationship_driver_id_card_number: string
  relationship_driver_address: string
  relationship_driver_mobile: string
  relationship_driver_email: string
  policy_holder: number
  insured_name: string
  insured_driver_id_card_type: number
  insured_driver_id_card_number: string
  qrcode_num: string
  province_name: string
}

export function enquiryRepo(db: Database.Database) {
  const insert = db.prepare<Enquiry>(
    `INSERT INTO car_insurance_enquiry (user_id, brand_id, model_id, buy_car_date, id_car, engine_no, is_one_year,
       relationship_driver_name, relationship_driver_id_card_type, relationship_driver_id_card_number,
       relationship_driver_address, relationship_driver_mobile, relationship_driver_email, policy_holder,
       insured_name, insured_driver_id_card_type, insured_driver_id_card_number, qrcode_num, province_name)
     VALUES (@user_id, @brand_id, @model_id, @buy_car_date, @id_car, @engine_no, @is_one_year,
       @relationship_driver_name, @relationship_driver_id_card_type, @relationship_driver_id_card_number,
       @relationship_driver_address, @relationship_driver_mobile, @relationship_driver_email, @policy_holder,
       @insured_name, @insured_driver_id_card_type, @insured_driver_id_card_number, @qrcode_num, @province_name)`,
  )
  // lastInsertRowid is typed as number or bigint; Number settles it.
  return { add: (e: Enquiry) => Number(insert.run(e).lastInsertRowid) }
}
